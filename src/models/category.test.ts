/*
 * Pins the name lookup of Category: known names match in any letter case, and unknown ones give 0
 * and an empty text.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './category';

describe('Category', () => {
  it.each([
    ['zarozav', 1],
    ['ZORIVAVERIVER', 2],
    ['Doruzidodivav', 11],
    ['dudodizudi', 21],
    ['RuVuZuRaVuDeV', 31],
    ['zirodivudivave', 41],
  ])('%s is category %i with its logo', (name, number) => {
    expect(Category.getNumberByNameCategory(name)).toBe(number);
    expect(Category.getImageByNameCategory(name)).toBe(`assets/categoriesView/${name.toLowerCase()}-logo.png`);
  });

  // The last name differs from a known one only by a trailing space: names are not trimmed.
  it.each(['', 'cycling', 'Zadiza', 'zarozav '])('%j is no category', (name) => {
    expect([Category.getNumberByNameCategory(name), Category.getImageByNameCategory(name)]).toEqual([0, '']);
  });
});
