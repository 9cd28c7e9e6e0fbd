import type { CupertinoLocalizations } from './cupertino-localizations';
import { DefaultCupertinoLocalizations } from './default-cupertino-localizations';
import type { Locale } from './locale';
import type { LocalizationsDelegate } from './localizations-delegate';
import { SpanishCupertinoLocalizations } from './spanish-cupertino-localizations';

/** Serves the Spanish texts of the iOS-style controls to every Spanish locale. */
export class CupertinoLocalizationsDelegate implements LocalizationsDelegate<CupertinoLocalizations> {
  readonly kind = 'cupertino';

  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'es';
  }

  load(): CupertinoLocalizations {
    return SpanishCupertinoLocalizations.instance;
  }

  shouldReload(): boolean {
    return false;
  }

  toString(): string {
    return 'DefaultCupertinoLocalizations.delegate(es_ES)';
  }
}

/** Serves the controls' English texts to any locale the delegates before it left unserved. */
export class FallbackCupertinoLocalisationsDelegate implements LocalizationsDelegate<CupertinoLocalizations> {
  readonly kind = 'cupertino';

  isSupported(): boolean {
    return true;
  }

  load(): CupertinoLocalizations {
    return DefaultCupertinoLocalizations.instance;
  }

  shouldReload(): boolean {
    return false;
  }

  toString(): string {
    return 'FallbackCupertinoLocalisationsDelegate';
  }
}
