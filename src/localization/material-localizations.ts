/*
 * Supplies the button, tooltip and picker texts and the text direction through two delegates. Both
 * answer only for the language codes 'es' and 'en'; the material one then chooses between two
 * frozen text sets, while the widgets one gives the same direction for both. Neither keeps state
 * or ever asks for a reload.
 */
import type { Locale } from './locale';
import type { LocalizationsDelegate } from './localizations-delegate';

// The texts of the shared standard controls (the accept and cancel buttons, the app bar's back
// and close buttons, the loading indicator, the wheel pickers' names) in Spanish, with the
// English ones for any other language.

export interface MaterialLocalizations {
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly backButtonTooltip: string;
  readonly closeButtonTooltip: string;
  readonly loadingLabel: string;
  readonly selectDateLabel: string;
  readonly selectTimeLabel: string;
}

const spanishMaterialLocalizations: MaterialLocalizations = Object.freeze({
  okButtonLabel: 'ACEPTAR',
  cancelButtonLabel: 'CANCELAR',
  backButtonTooltip: 'Atrás',
  closeButtonTooltip: 'Cerrar',
  loadingLabel: 'Cargando',
  selectDateLabel: 'Seleccionar fecha',
  selectTimeLabel: 'Seleccionar hora',
});

const englishMaterialLocalizations: MaterialLocalizations = Object.freeze({
  okButtonLabel: 'OK',
  cancelButtonLabel: 'CANCEL',
  backButtonTooltip: 'Back',
  closeButtonTooltip: 'Close',
  loadingLabel: 'Loading',
  selectDateLabel: 'Select date',
  selectTimeLabel: 'Select time',
});

export interface WidgetsLocalizations {
  readonly textDirection: 'ltr' | 'rtl';
}

/**
 * Looks at the language alone, so es_MX counts as much as es_ES. A language added here also needs
 * its own branch in the material load, or it gets the English texts.
 */
const translated = (languageCode: string) => languageCode === 'es' || languageCode === 'en';

export const materialLocalizationsDelegate: LocalizationsDelegate<MaterialLocalizations> = Object.freeze({
  kind: 'material',
  isSupported: (locale: Locale) => translated(locale.languageCode),
  // Anything but 'es' falls to English; once isSupported has been asked, that means 'en'.
  load: (locale: Locale) => (locale.languageCode === 'es' ? spanishMaterialLocalizations : englishMaterialLocalizations),
  shouldReload: () => false,
  toString: () => 'GlobalMaterialLocalizations.delegate',
});

export const widgetsLocalizationsDelegate: LocalizationsDelegate<WidgetsLocalizations> = Object.freeze({
  kind: 'widgets',
  isSupported: (locale: Locale) => translated(locale.languageCode),
  // Both accepted languages run left to right, so the locale is not consulted.
  load: () => Object.freeze({ textDirection: 'ltr' as const }),
  shouldReload: () => false,
  toString: () => 'GlobalWidgetsLocalizations.delegate',
});
