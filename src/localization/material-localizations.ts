import type { Locale } from './locale';
import type { LocalizationsDelegate } from './localizations-delegate';

// The texts of the toolkit's standard controls (dialog buttons, back button, search field,
// pickers, refreshers) in Spanish, with the English ones for any other language.

export interface MaterialLocalizations {
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly closeButtonLabel: string;
  readonly doneButtonLabel: string;
  readonly clearButtonLabel: string;
  readonly backButtonTooltip: string;
  readonly searchFieldLabel: string;
  readonly loadingLabel: string;
  readonly refreshPullingLabel: string;
  readonly refreshRefreshingLabel: string;
  readonly selectDateLabel: string;
  readonly selectTimeLabel: string;
}

export const spanishMaterialLocalizations: MaterialLocalizations = Object.freeze({
  okButtonLabel: 'ACEPTAR',
  cancelButtonLabel: 'CANCELAR',
  closeButtonLabel: 'CERRAR',
  doneButtonLabel: 'Listo',
  clearButtonLabel: 'Borrar',
  backButtonTooltip: 'Atrás',
  searchFieldLabel: 'Buscar',
  loadingLabel: 'Cargando…',
  refreshPullingLabel: 'Desliza hacia abajo para actualizar',
  refreshRefreshingLabel: 'Actualizando…',
  selectDateLabel: 'Seleccionar fecha',
  selectTimeLabel: 'Seleccionar hora',
});

const englishMaterialLocalizations: MaterialLocalizations = Object.freeze({
  okButtonLabel: 'OK',
  cancelButtonLabel: 'CANCEL',
  closeButtonLabel: 'CLOSE',
  doneButtonLabel: 'Done',
  clearButtonLabel: 'Clear',
  backButtonTooltip: 'Back',
  searchFieldLabel: 'Search',
  loadingLabel: 'Loading…',
  refreshPullingLabel: 'Pull to refresh',
  refreshRefreshingLabel: 'Refreshing…',
  selectDateLabel: 'Select date',
  selectTimeLabel: 'Select time',
});

export interface WidgetsLocalizations {
  readonly textDirection: 'ltr' | 'rtl';
}

const translated = (languageCode: string) => languageCode === 'es' || languageCode === 'en';

export const materialLocalizationsDelegate: LocalizationsDelegate<MaterialLocalizations> = Object.freeze({
  kind: 'material',
  isSupported: (locale: Locale) => translated(locale.languageCode),
  load: (locale: Locale) => (locale.languageCode === 'es' ? spanishMaterialLocalizations : englishMaterialLocalizations),
  shouldReload: () => false,
  toString: () => 'GlobalMaterialLocalizations.delegate',
});

export const widgetsLocalizationsDelegate: LocalizationsDelegate<WidgetsLocalizations> = Object.freeze({
  kind: 'widgets',
  isSupported: (locale: Locale) => translated(locale.languageCode),
  load: () => Object.freeze({ textDirection: 'ltr' as const }),
  shouldReload: () => false,
  toString: () => 'GlobalWidgetsLocalizations.delegate',
});
