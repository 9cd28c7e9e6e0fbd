/*
 * Resolves the delegates for a locale into one map keyed by kind and shares it through a React
 * context. Localizations puts the map in the context, and the two exported hooks each read one
 * kind from it by way of useKind. A component that calls a hook outside any provider gets the
 * es_ES texts.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { CupertinoLocalizations } from './cupertino-localizations';
import { CupertinoLocalizationsDelegate, FallbackCupertinoLocalisationsDelegate } from './cupertino-localizations-delegates';
import { esES, type Locale } from './locale';
import { resolveLocalizations, type LocalizationsDelegate, type LocalizationsKind } from './localizations-delegate';
import { materialLocalizationsDelegate, widgetsLocalizationsDelegate, type MaterialLocalizations } from './material-localizations';

// The texts in force below an application frame, resolved once from its delegates and locale.

/** What every application frame registers, in this order. */
export const localizationsDelegates: readonly LocalizationsDelegate<unknown>[] = Object.freeze([
  materialLocalizationsDelegate,
  widgetsLocalizationsDelegate,
  new CupertinoLocalizationsDelegate(),
  new FallbackCupertinoLocalisationsDelegate(),
]);

export const supportedLocales: readonly Locale[] = Object.freeze([esES]);

const LocalizationsContext = createContext<Map<LocalizationsKind, unknown>>(resolveLocalizations(localizationsDelegates, esES));

export function Localizations({
  locale = esES,
  delegates = localizationsDelegates,
  children,
}: {
  locale?: Locale;
  delegates?: readonly LocalizationsDelegate<unknown>[];
  children: ReactNode;
}) {
  // The memo compares by identity: a caller that builds a new delegates array or locale object on
  // every render gets a new map each time, which renders every consumer again.
  const resolved = useMemo(() => resolveLocalizations(delegates, locale), [delegates, locale]);
  return <LocalizationsContext.Provider value={resolved}>{children}</LocalizationsContext.Provider>;
}

function useKind<T>(kind: LocalizationsKind): T {
  const value = useContext(LocalizationsContext).get(kind);
  // Reached when no delegate of this kind supports the locale, such as 'material' under fr_FR.
  if (value === undefined) throw new Error(`No localizations of kind ${kind} for this locale`);
  return value as T;
}

export const useCupertinoLocalizations = () => useKind<CupertinoLocalizations>('cupertino');
export const useMaterialLocalizations = () => useKind<MaterialLocalizations>('material');
