/*
 * Checks both look-ups of CategoryColor against fixed tables: six categories by number and by
 * word, then inputs that match none of them. The two look-ups miss differently, a number giving
 * full transparency and a word giving opaque white.
 */
import { describe, expect, it } from 'vitest';
import { CategoryColor } from './category-color';

describe('CategoryColor', () => {
  it.each([
    [1, 'cycling', 0xffff7900, 'rgba(255, 121, 0, 1)'],
    [2, 'walking', 0xff8d88c5, 'rgba(141, 136, 197, 1)'],
    [11, 'balance', 0xff69ae00, 'rgba(105, 174, 0, 1)'],
    [21, 'mind', 0xff0098c3, 'rgba(0, 152, 195, 1)'],
    [31, 'running', 0xfffcd900, 'rgba(252, 217, 0, 1)'],
    [41, 'training', 0xfff13b46, 'rgba(241, 59, 70, 1)'],
  ])('category %i and the word %s have the opaque colour %s', (number, word, value, css) => {
    expect(CategoryColor.fromCategory(number).value).toBe(value);
    expect(CategoryColor.fromCategoryName(word).value).toBe(value);
    expect(CategoryColor.fromCategory(number).toCss()).toBe(css);
  });

  it.each([3, 0, null])('category %s is transparent', (number) => {
    expect(CategoryColor.fromCategory(number).value).toBe(0);
    expect(CategoryColor.fromCategory(number).toCss()).toBe('rgba(0, 0, 0, 0)');
  });

  // 'Cycling' belongs here because words are compared exactly: one capital letter is enough to
  // miss.
  it.each(['Cycling', 'zarozav', ''])('the word %j is opaque white', (word) => {
    expect(CategoryColor.fromCategoryName(word).value).toBe(0xffffffff);
  });
});
