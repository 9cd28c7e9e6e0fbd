import { categoryByKey } from '../constants/categories';

// Product-line names (such as the last word of a root collection's title) to
// category number and logo.

export class Category {
  /** The category number of a product-line key in any case; 0 for any other name. */
  static getNumberByNameCategory(name: string): number {
    return categoryByKey(name.toLowerCase())?.number ?? 0;
  }

  /** The logo asset of a product-line key in any case; "" for any other name. */
  static getImageByNameCategory(name: string): string {
    return categoryByKey(name.toLowerCase())?.logo ?? '';
  }
}
