import type { Locale } from './locale';

// Supplies one kind of texts for the locales it supports. For each kind, the first delegate in a
// frame's list that supports the locale is the one used.

export type LocalizationsKind = 'material' | 'widgets' | 'cupertino';

export interface LocalizationsDelegate<T> {
  readonly kind: LocalizationsKind;
  isSupported(locale: Locale): boolean;
  /** The texts, at once: no delegate of this app has to wait for them. */
  load(locale: Locale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
  toString(): string;
}

/** For each kind, what the first delegate that supports `locale` loads. */
export function resolveLocalizations(
  delegates: readonly LocalizationsDelegate<unknown>[],
  locale: Locale,
): Map<LocalizationsKind, unknown> {
  const resolved = new Map<LocalizationsKind, unknown>();
  for (const delegate of delegates) {
    if (resolved.has(delegate.kind) || !delegate.isSupported(locale)) continue;
    resolved.set(delegate.kind, delegate.load(locale));
  }
  return resolved;
}
