/*
 * Declares what a complete theme must contain and provides the one operation that derives a text
 * theme from another. The interfaces are read-only throughout, so a variant is made by spreading
 * an existing theme and replacing fields, not by assigning to it. withTextSlots does the same for
 * text: it copies the base, merges the given slots field by field through mergeTextStyle and
 * returns a frozen result.
 */
import { mergeTextStyle, type TextStyle } from './text-style';

// The shape of a theme: surface colours, the accent, the dark colour scheme and the text slots.

export interface ColorScheme {
  /**
   * The literal type admits dark themes only; a light one would need this widened here and in
   * ThemeData.
   */
  readonly brightness: 'dark';
  readonly primary: string;
  readonly primaryVariant: string;
  readonly secondary: string;
  readonly secondaryVariant: string;
  readonly surface: string;
  readonly background: string;
  readonly error: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly onSurface: string;
  readonly onBackground: string;
  readonly onError: string;
}

export interface TextTheme {
  readonly headline1: TextStyle;
  readonly headline2: TextStyle;
  readonly headline3: TextStyle;
  readonly headline4: TextStyle;
  readonly headline5: TextStyle;
  readonly headline6: TextStyle;
  readonly subtitle1: TextStyle;
  readonly subtitle2: TextStyle;
  readonly bodyText1: TextStyle;
  readonly bodyText2: TextStyle;
  readonly caption: TextStyle;
  readonly button: TextStyle;
  readonly overline: TextStyle;
}

export interface ThemeData {
  readonly brightness: 'dark';
  /**
   * Keyed by shade number, such as 50 or 800. The type does not list the shades, so a wrong one is
   * not caught by the compiler.
   */
  readonly primarySwatch: Readonly<Record<number, string>>;
  readonly primaryColor: string;
  readonly appBar: { readonly color: string; readonly elevation: number };
  readonly buttonColor: string;
  readonly accentColor: string;
  readonly toggleableActiveColor: string;
  readonly textSelectionColor: string;
  readonly textSelectionHandleColor: string;
  readonly cardColor: string;
  readonly canvasColor: string;
  readonly backgroundColor: string;
  readonly dividerColor: string;
  readonly dialogBackgroundColor: string;
  readonly splashColor: string;
  readonly highlightColor: string;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly snackBar: { readonly backgroundColor: string; readonly actionTextColor: string; readonly contentTextStyle: TextStyle };
}

/** `base` with the given slots of its text theme merged over the base slots. */
export function withTextSlots(base: TextTheme, slots: Partial<TextTheme>): TextTheme {
  // The shallow copy keeps the base untouched, and slots that are not overridden go on sharing its
  // style objects.
  const merged = { ...base };
  for (const key of Object.keys(slots) as (keyof TextTheme)[]) {
    const slot = slots[key];
    // A Partial may carry a key whose value is undefined; skipping it keeps the base slot.
    // Otherwise, a base of size 20 and weight 500 with an override of size 16 gives size 16 and
    // weight 500.
    if (slot) merged[key] = mergeTextStyle(base[key], slot);
  }
  return Object.freeze(merged);
}
