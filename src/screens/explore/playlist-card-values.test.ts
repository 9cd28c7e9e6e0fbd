/*
 * Checks the values a collection card derives from its title: the text shown, the product line and
 * the path of its artwork. The artwork rows use a small set of words first, and the last test then
 * compares the real set with the files on disk.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { artworkAsset, productLine, SHIPPED_ARTWORK, shownTitle } from './playlist-card-values';

describe('the card of a collection', () => {
  // A custom title wins over the collection's own, and null gives an empty text. Only the
  // upper-case "LISTAS" breaks the line; "Listas de montaña" stays on one.
  it.each([
    { title: 'LISTAS COMBINADAS', custom: null, shown: 'LISTAS\nCOMBINADAS' },
    { title: 'Rutas', custom: null, shown: 'RUTAS' },
    { title: 'LISTAS ciclismo zarozav', custom: null, shown: 'LISTAS' },
    { title: 'Listas de montaña', custom: null, shown: 'LISTAS DE MONTAÑA' },
    { title: 'Fuerza en casa', custom: 'Entrenamientos', shown: 'ENTRENAMIENTOS' },
    { title: null, custom: null, shown: '' },
  ])('shows "$title" as "$shown"', ({ title, custom, shown }) => {
    expect(shownTitle(title, custom)).toBe(shown);
  });

  // A last word that names no product line gives category 0 together with an empty logo.
  it.each([
    { title: 'Clases zarozav', categoryNumber: 1 },
    { title: 'Paseos zorivaveriver', categoryNumber: 2 },
    { title: 'Clases varias', categoryNumber: 0 },
  ])('takes the product line from the last word of "$title"', ({ title, categoryNumber }) => {
    const line = productLine(title);
    expect(line.categoryNumber).toBe(categoryNumber);
    expect(line.logo === '').toBe(categoryNumber === 0);
  });

  // Passed in place of the real set, so these rows hold whatever artwork ships.
  const shipped = new Set(['montana', 'ritmo-2']);
  // "Montana" matches `montana`, so case does not matter, but "montaña" does not. "../../index" is
  // not in the set either, so no path is built from it.
  it.each([
    { what: 'a shipped word', title: 'LISTAS Montana', allowed: true, asset: 'assets/svg/collection-montana.svg' },
    {
      what: 'a shipped word with digits and a hyphen',
      title: 'LISTAS ritmo-2 zarozav',
      allowed: true,
      asset: 'assets/svg/collection-ritmo-2.svg',
    },
    { what: 'artwork not allowed', title: 'LISTAS Montana', allowed: false, asset: null },
    { what: 'a title without "LISTAS"', title: 'Rutas montana', allowed: true, asset: null },
    { what: 'one word', title: 'LISTAS', allowed: true, asset: null },
    { what: 'a word that ships no artwork', title: 'LISTAS costa', allowed: true, asset: null },
    { what: 'a word that leaves the folder', title: 'LISTAS ../../index', allowed: true, asset: null },
    { what: 'a word with an accent', title: 'LISTAS montaña', allowed: true, asset: null },
  ])('uses the artwork for $what only when it ships', ({ title, allowed, asset }) => {
    expect(artworkAsset(title, allowed, shipped)).toBe(asset);
  });

  it.each([...SHIPPED_ARTWORK])('ships the artwork it names for "%s"', (word) => {
    const asset = artworkAsset(`LISTAS ${word.toUpperCase()}`, true);
    expect(asset).toBe(`assets/svg/collection-${word}.svg`);
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds `public`.
    expect(existsSync(`public/${asset}`)).toBe(true);
  });
});
