// The six product lines of the catalogue: number, activity word, product-line
// key, colour (opaque ARGB) and logo.

export interface CategoryEntry {
  readonly number: number;
  /** The activity word of a class of this category ("cycling", "walking"...). */
  readonly activity: string;
  /** The product-line key, lower case. */
  readonly key: string;
  readonly color: number;
  readonly logo: string;
}

function entry(number: number, activity: string, key: string, rgb: number): CategoryEntry {
  return { number, activity, key, color: 0xff000000 + rgb, logo: `assets/categoriesView/${key}-logo.png` };
}

export const CATEGORIES: readonly CategoryEntry[] = [
  entry(1, 'cycling', 'zarozav', 0xff7900),
  entry(2, 'walking', 'zorivaveriver', 0x8d88c5),
  entry(11, 'balance', 'doruzidodivav', 0x69ae00),
  entry(21, 'mind', 'dudodizudi', 0x0098c3),
  entry(31, 'running', 'ruvuzuravudev', 0xfcd900),
  entry(41, 'training', 'zirodivudivave', 0xf13b46),
];

export const CYCLING = 1;
export const WALKING = 2;

export function categoryByNumber(number: number | null | undefined): CategoryEntry | undefined {
  return CATEGORIES.find((category) => category.number === number);
}

export function categoryByKey(key: string): CategoryEntry | undefined {
  return CATEGORIES.find((category) => category.key === key);
}

export function categoryByActivity(activity: string): CategoryEntry | undefined {
  return CATEGORIES.find((category) => category.activity === activity);
}
