import { categoryByActivity, categoryByNumber } from './categories';
import { Color } from './color';

// The colour a class, card or post is marked with, by category.

const TRANSPARENT = 0x00000000;
const OPAQUE_WHITE = 0xffffffff;

export class CategoryColor {
  /** The category's colour; fully transparent black for any other number. */
  static fromCategory(number: number | null | undefined): Color {
    return new Color(categoryByNumber(number)?.color ?? TRANSPARENT);
  }

  /** The colour of an activity word, compared exactly; opaque white for any other word. */
  static fromCategoryName(word: string | null | undefined): Color {
    return new Color((word == null ? undefined : categoryByActivity(word))?.color ?? OPAQUE_WHITE);
  }
}
