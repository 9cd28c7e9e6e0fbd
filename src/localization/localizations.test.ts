/*
 * Checks the Spanish iOS-style texts, and how a locale picks its texts out of the registered
 * delegates. The first group calls the shared Spanish instance directly with numbers and dates.
 * The second runs resolveLocalizations over the same delegate list that Localizations uses by
 * default, so the order of that list is under test as well. Nothing is rendered, so the context
 * and the hooks take no part.
 */
import { describe, expect, it } from 'vitest';
import type { CupertinoLocalizations } from './cupertino-localizations';
import { CupertinoLocalizationsDelegate, FallbackCupertinoLocalisationsDelegate } from './cupertino-localizations-delegates';
import { esES, localeName, parseLocale } from './locale';
import { resolveLocalizations } from './localizations-delegate';
import { localizationsDelegates, supportedLocales } from './localizations';
import type { MaterialLocalizations } from './material-localizations';
import { SpanishCupertinoLocalizations } from './spanish-cupertino-localizations';

const es = SpanishCupertinoLocalizations.instance;

describe('SpanishCupertinoLocalizations', () => {
  it.each([
    { month: 1, name: 'Enero' },
    { month: 9, name: 'Septiembre' },
    { month: 12, name: 'Diciembre' },
  ])('names month $month "$name"', ({ month, name }) => {
    expect(es.datePickerMonth(month)).toBe(name);
  });

  it.each([
    { minute: 5, shown: '05', spoken: '5 Minutos' },
    { minute: 1, shown: '01', spoken: '1 Minuto' },
    { minute: 30, shown: '30', spoken: '30 Minutos' },
  ])('shows minute $minute as $shown and speaks it "$spoken"', ({ minute, shown, spoken }) => {
    expect(es.datePickerMinute(minute)).toBe(shown);
    expect(es.datePickerMinuteSemanticsLabel(minute)).toBe(spoken);
  });

  // The dates are built from local parts with zero-based months (2 is March), and the method reads
  // local parts too, so the results do not depend on the machine's time zone. 5 January 2020 was a
  // Sunday, the last entry of the Monday-first list, and its one-digit day keeps a trailing space.
  it.each([
    { date: new Date(2020, 0, 5), text: 'Do Ene 5 ' },
    { date: new Date(2024, 2, 11), text: 'Lu Mar 11' },
    { date: new Date(2023, 11, 30), text: 'Sa Dic 30' },
  ])('gives the medium date "$text"', ({ date, text }) => {
    expect(es.datePickerMediumDate(date)).toBe(text);
  });

  it('has the Spanish menu texts, today and the day-month-year order', () => {
    expect([es.cutButtonLabel, es.copyButtonLabel, es.pasteButtonLabel, es.selectAllButtonLabel, es.todayLabel]).toEqual([
      'Cortar',
      'Copiar',
      'Pegar',
      'Seleccionar todo',
      'Hoy',
    ]);
    expect([es.anteMeridiemAbbreviation, es.postMeridiemAbbreviation]).toEqual(['AM', 'PM']);
    expect(es.datePickerDateOrder).toBe('dmy');
    expect(es.datePickerDateTimeOrder).toBe('date_time_dayPeriod');
    expect(es.datePickerHour(7)).toBe('7');
    expect(es.datePickerDayOfMonth(3)).toBe('3');
    // Fixes only the number and that some word follows it; the wording itself is free to change.
    expect(es.datePickerHourSemanticsLabel(7)).toMatch(/^7 \S/);
  });
});

describe('localization delegates', () => {
  // supportedLocales names es_ES alone, yet es_MX and a bare es must get the same texts.
  it.each([
    { locale: 'es_ES', today: 'Hoy', ok: 'ACEPTAR' },
    { locale: 'es_MX', today: 'Hoy', ok: 'ACEPTAR' },
    { locale: 'es', today: 'Hoy', ok: 'ACEPTAR' },
    { locale: 'en_GB', today: 'Today', ok: 'OK' },
  ])('serve $locale the texts of the first delegate that supports it', ({ locale, today, ok }) => {
    const resolved = resolveLocalizations(localizationsDelegates, parseLocale(locale));
    expect((resolved.get('cupertino') as CupertinoLocalizations).todayLabel).toBe(today);
    expect((resolved.get('material') as MaterialLocalizations).okButtonLabel).toBe(ok);
  });

  // The material delegate refuses 'fr', so the map has no such entry, while the Cupertino fallback
  // accepts any locale.
  it('leave a language no delegate translates with the English iOS-style texts only', () => {
    const resolved = resolveLocalizations(localizationsDelegates, parseLocale('fr_FR'));
    expect((resolved.get('cupertino') as CupertinoLocalizations).todayLabel).toBe('Today');
    expect(resolved.has('material')).toBe(false);
  });

  it('load at once, never reload, and describe themselves', () => {
    const spanish = new CupertinoLocalizationsDelegate();
    const fallback = new FallbackCupertinoLocalisationsDelegate();
    // Identity, not equality: load hands out the one shared instance directly, not a promise.
    expect(spanish.load()).toBe(es);
    expect(spanish.shouldReload()).toBe(false);
    expect(fallback.shouldReload()).toBe(false);
    expect(fallback.isSupported()).toBe(true);
    expect(String(spanish)).toBe('DefaultCupertinoLocalizations.delegate(es_ES)');
    // The two 'cupertino' entries are the Spanish delegate and then the fallback. Swapped, the
    // fallback would win for Spanish too.
    expect(localizationsDelegates.map((delegate) => delegate.kind)).toEqual(['material', 'widgets', 'cupertino', 'cupertino']);
    expect(supportedLocales.map(localeName)).toEqual(['es_ES']);
    expect(localeName(esES)).toBe('es_ES');
  });
});
