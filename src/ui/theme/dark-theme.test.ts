/*
 * Holds the theme objects to the style sheet they are read from. Expected values come from two
 * directions: some are looked up in the sheet through themeValue and compared with the theme's
 * fields, others are written out as literals, so a changed colour in the sheet shows up here. The
 * remaining cases cover how named styles merge into text slots, how the variants differ from the
 * base theme, and that the results are frozen.
 */
import { describe, expect, it } from 'vitest';
import { greyLetterColor } from './colors';
import { darkTheme, listDefaultTileTheme, welcomeTheme } from './dark-theme';
import * as styles from './text-styles';
import { themeTextStyle, themeValue } from './theme-sheet';

const variable = themeValue;

describe('darkTheme', () => {
  it('is what the Ionic variables of the style sheet say', () => {
    // These pairs tie Ionic's own components to the theme: changing one side without the other
    // fails here.
    expect(variable('--ion-color-primary')).toBe(darkTheme.accentColor);
    expect(variable('--ion-color-secondary')).toBe(darkTheme.colorScheme.secondaryVariant);
    expect(variable('--ion-color-danger')).toBe(darkTheme.colorScheme.error);
    expect(variable('--ion-background-color')).toBe(darkTheme.canvasColor);
    expect(variable('--ion-toolbar-background')).toBe(darkTheme.appBar.color);
    expect(variable('--ion-item-background')).toBe(darkTheme.backgroundColor);
    expect(variable('--ion-card-background')).toBe(darkTheme.cardColor);
    expect(variable('--ion-border-color')).toBe(darkTheme.dividerColor);
  });

  it('has the palette of the style sheet', () => {
    // The literals are in upper case because themeValue upper-cases hex colours, whatever case the
    // sheet uses.
    expect([darkTheme.accentColor, darkTheme.colorScheme.secondaryVariant, darkTheme.primaryColor, darkTheme.cardColor]).toEqual([
      '#FF7900',
      '#FF993D',
      '#262626',
      '#2F2F2F',
    ]);
    expect([darkTheme.canvasColor, darkTheme.backgroundColor, greyLetterColor, darkTheme.colorScheme.surface]).toEqual([
      '#151515',
      '#1D1D1D',
      '#B9B9B9',
      '#121212',
    ]);
    expect(darkTheme.dialogBackgroundColor).toBe('#424242');
    expect(darkTheme.splashColor).toBe('rgba(255, 255, 255, 0.02)');
  });

  it('names a sheet class or variable that exists, or says which one is missing', () => {
    // A string passed to toThrow has to occur in the error message, so the error must name the
    // missing variable or class.
    expect(() => themeValue('--zr-no-such-colour')).toThrow('--zr-no-such-colour');
    expect(() => themeTextStyle('zr-no-such-style')).toThrow('zr-no-such-style');
  });

  it('puts the named styles in its text slots over the white type scale', () => {
    const { textTheme } = darkTheme;
    // toMatchObject is used because a merged slot may hold more fields than the named style: those
    // the style leaves unset stay from the scale.
    expect(textTheme.headline5).toMatchObject(styles.montserratWhiteBold24);
    expect(textTheme.headline1).toMatchObject({ fontFamily: styles.montserratBold.fontFamily, fontSize: 112 });
    expect(textTheme.bodyText1).toMatchObject(styles.latoGrey14);
    expect(textTheme.button).toMatchObject(styles.buttonTextStyle);
    // Fields the named style leaves unset keep the scale's: headline 6 stays medium weight.
    expect(textTheme.headline6).toMatchObject({ ...styles.montserratWhite16, fontWeight: 500 });
    // No named style is given for the caption, so it keeps the scale's size.
    expect(textTheme.caption.fontSize).toBe(12);
    // Identity holds here, unlike for the text slots, because the snack bar takes the style object
    // itself without a merge.
    expect(darkTheme.snackBar.contentTextStyle).toBe(styles.latoWhite14);
  });

  it('has its variants differ only where they should', () => {
    expect(welcomeTheme.textTheme.headline5).toMatchObject({ fontSize: 26, fontWeight: 600, color: '#FFFFFF' });
    expect(welcomeTheme.textTheme.button).toMatchObject(styles.latoWhiteBold16);
    expect(welcomeTheme.accentColor).toBe(darkTheme.accentColor);
    expect(listDefaultTileTheme.highlightColor).toBe('rgba(255, 255, 255, 0.098)');
    expect(listDefaultTileTheme.splashColor).toBe(darkTheme.splashColor);
    expect(darkTheme.highlightColor).toBe('rgba(255, 255, 255, 0.039)');
  });

  it('never changes: themes and styles are frozen', () => {
    // Object.isFrozen looks at one level only, so the theme, a nested slot and a named style are
    // each checked.
    expect(Object.isFrozen(darkTheme)).toBe(true);
    expect(Object.isFrozen(darkTheme.textTheme.headline5)).toBe(true);
    expect(Object.isFrozen(styles.latoGrey16)).toBe(true);
  });
});

describe('named text styles', () => {
  it.each([
    { name: 'montserratWhiteBold20', weight: 800, size: 20, spacing: undefined },
    { name: 'montserratWhiteBold34', weight: 700, size: 34, spacing: 0.24 },
    { name: 'montserratWhiteBlack21', weight: 900, size: 21, spacing: undefined },
    { name: 'latoWhiteBold14', weight: 700, size: 14, spacing: 0.5 },
    { name: 'latoGrey16', weight: undefined, size: 16, spacing: 0.25 },
  ] as const)('$name: weight $weight, size $size', ({ name, weight, size, spacing }) => {
    // The rows are declared `as const`, which keeps each name a literal type and lets it index the
    // module's exports.
    const style = styles[name];
    expect([style.fontWeight, style.fontSize, style.letterSpacing]).toEqual([weight, size, spacing]);
  });

  it('colours grey text with the grey letter colour and leaves unset what the style does not set', () => {
    expect(styles.latoGrey10.color).toBe(greyLetterColor);
    // An unset colour matters for merging: the button slot then keeps the white of the type scale.
    expect(styles.buttonTextStyle.color).toBeUndefined();
    expect(styles.latoItalic).toEqual({ fontFamily: 'Lato, sans-serif', fontStyle: 'italic' });
  });
});
