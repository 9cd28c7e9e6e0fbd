// A locale as language and optional country, written "es_ES" like the platform's locale names.

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Reads "es", "es_ES" or "es-ES". */
export function parseLocale(text: string): Locale {
  const [languageCode, countryCode] = text.split(/[-_]/);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The only locale the app supports. */
export const esES: Locale = Object.freeze({ languageCode: 'es', countryCode: 'ES' });
