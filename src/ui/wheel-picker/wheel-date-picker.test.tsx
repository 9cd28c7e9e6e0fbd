/*
 * Renders the picker in jsdom and reads its labels and option texts back from the DOM, with and
 * without a Localizations frame around it. A stubbed IntersectionObserver has to be in place
 * before the first render, and a console spy around each test turns any logged error into a
 * failure. The user's turning of a wheel is not exercised here, so onChange does nothing.
 */
import { render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localizations } from '../../localization/localizations';
import { WheelDatePicker } from './wheel-date-picker';

// The wheels take their texts from the frame's localisations, not from texts of their own.

// Ionic's wheel column watches its own visibility when it loads; jsdom has no IntersectionObserver
// (and no layout), so the column is handed one that never reports it on screen.
class NeverIntersecting {
  /**
   * The callback given to the constructor is neither kept nor called, so observing an element has
   * no effect.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

beforeAll(() => vi.stubGlobal('IntersectionObserver', NeverIntersecting));
afterAll(() => vi.unstubAllGlobals());

// A wheel that fails while loading says so only on the console.
let consoleErrors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // With no replacement implementation the spy still prints the error, so a failing test shows its
  // cause.
  consoleErrors = vi.spyOn(console, 'error');
});
afterEach(() => {
  expect(consoleErrors).not.toHaveBeenCalled();
  consoleErrors.mockRestore();
});

function shown(locale?: { languageCode: string }) {
  const wheels = <WheelDatePicker mode="date" value={new Date(2020, 8, 3)} firstYear={2019} lastYear={2021} onChange={() => undefined} />;
  const { container } = render(locale ? <Localizations locale={locale}>{wheels}</Localizations> : wheels);
  const picker = container.querySelector('ion-picker') as HTMLElement;
  const columns = [...picker.querySelectorAll('ion-picker-column')].map((column) => ({
    label: column.getAttribute('aria-label'),
    options: [...column.querySelectorAll('ion-picker-column-option')].map((option) => option.textContent),
  }));
  return { name: picker.getAttribute('aria-label'), columns };
}

describe('WheelDatePicker', () => {
  it.each([
    { frame: 'the Spanish frame', locale: undefined, name: 'Seleccionar fecha', order: ['Día', 'Mes', 'Año'], september: 'Septiembre' },
    {
      frame: 'an English frame',
      locale: { languageCode: 'en' },
      name: 'Select date',
      order: ['Mes', 'Día', 'Año'],
      september: 'September',
    },
  ])('reads the month names, the order and its name from $frame', ({ locale, name, order, september }) => {
    const picker = shown(locale);
    expect(picker.name).toBe(name);
    // Column labels come from one fixed table, not from the frame's texts, so under the English
    // frame only their order changes and 'Mes' finds the month wheel in both cases.
    expect(picker.columns.map((column) => column.label)).toEqual(order);
    const months = picker.columns.find((column) => column.label === 'Mes');
    expect(months?.options[8]).toBe(september);
    expect(picker.columns.find((column) => column.label === 'Año')?.options).toEqual(['2019', '2020', '2021']);
  });
});

describe('the options read by assistive technology', () => {
  it('hold the text shown, with the spoken form after it when that differs', () => {
    const { container } = render(
      <WheelDatePicker mode="time" value={new Date(2020, 8, 3, 9, 3)} firstYear={2020} lastYear={2020} onChange={() => undefined} />,
    );
    const options = [...container.querySelectorAll('ion-picker-column-option')];
    // The time mode yields 24 + 60 = 84 options; asking for more than 60 shows that both wheels
    // rendered and that the loop below has something to check.
    expect(options.length).toBeGreaterThan(60);
    for (const option of options) expect(option.getAttribute('aria-label') ?? option.textContent).toContain(option.textContent ?? '');
    const minutes = [...container.querySelectorAll('ion-picker-column[data-column="minute"] ion-picker-column-option')];
    // "3 Minutos" does not contain "03", so the shown text is put in front; for "30" the spoken
    // "30 Minutos" already holds it and stands alone.
    expect(minutes.find((option) => option.textContent === '03')?.getAttribute('aria-label')).toBe('03, 3 Minutos');
  });
});
