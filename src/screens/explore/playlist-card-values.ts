import { Category } from '../../models/category';

// What the card of one collection derives from the collection's title.

const COMBINED = 'LISTAS COMBINADAS';
const LISTS = 'LISTAS';
/** An artwork name is a plain file-name word: it never leaves the artwork folder. */
const ARTWORK_WORD = /^[a-z0-9-]+$/;

/** The collection artwork that ships with the app, by its word ("assets/svg/collection-<word>.svg"). */
export const SHIPPED_ARTWORK: ReadonlySet<string> = new Set(['combinadas']);

function words(title: string): string[] {
  return title.split(' ');
}

/** The last word of the title: the product line it names, if any. */
export function productWord(title: string | null): string {
  const all = words(title ?? '');
  return all[all.length - 1];
}

/** The product line's number and logo asset; 0 and "" when the word names none. */
export function productLine(title: string | null): { categoryNumber: number; logo: string } {
  const word = productWord(title);
  return { categoryNumber: Category.getNumberByNameCategory(word), logo: Category.getImageByNameCategory(word) };
}

/** The title the card shows, in upper case. */
export function shownTitle(title: string | null, customTitle: string | null = null): string {
  if (customTitle !== null) return customTitle.toUpperCase();
  const text = title ?? '';
  if (text === COMBINED) return 'LISTAS\nCOMBINADAS';
  if (words(text).length <= 1) return text.toUpperCase();
  if (text.includes(LISTS)) return words(text)[0].toUpperCase();
  return text.toUpperCase();
}

/**
 * The artwork asset behind the card, or null for the collection's network image: only with the
 * artwork allowed, for a title of several words holding "LISTAS", whose second word names
 * artwork that ships with the app.
 */
export function artworkAsset(
  title: string | null,
  collectionArtwork: boolean,
  shipped: ReadonlySet<string> = SHIPPED_ARTWORK,
): string | null {
  const text = title ?? '';
  const all = words(text);
  if (!collectionArtwork || all.length <= 1 || !text.includes(LISTS)) return null;
  const word = all[1].toLowerCase();
  if (!ARTWORK_WORD.test(word) || !shipped.has(word)) return null;
  return `assets/svg/collection-${word}.svg`;
}
