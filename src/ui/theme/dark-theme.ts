/*
 * Builds the base theme and two variants as frozen constants while the module loads. Colours and
 * fonts come from the style sheet through themeValue, a complete white type scale is laid down
 * first, and withTextSlots then merges the app's named styles over it. The variants spread the
 * finished base theme and replace only the text slots or the highlight colour they need, so a
 * change to the base reaches both. Since the values are read at load time, a variable missing from
 * the sheet makes importing this module throw.
 */
import { accentOrange, backgroundColor, black, canvasColor, cardColor, lightOrange, primaryColor, white, withAlpha } from './colors';
import type { TextStyle } from './text-style';
import { themeValue } from './theme-sheet';
import { withTextSlots, type TextTheme, type ThemeData } from './theme-data';
import {
  buttonTextStyle,
  latoGrey14,
  latoGrey16,
  latoWhite14,
  latoWhiteBold16,
  montserratWhite16,
  montserratWhiteBold24,
} from './text-styles';

// The app's theme and its two variants. Text slots that the app leaves alone keep the classic
// white-on-dark type scale, set in Lato so that no third font has to be shipped.

const montserrat = themeValue('--zr-font-title');
/**
 * Must be set before the type scale below, whose slots are built at once and use it as their font.
 */
const lato = themeValue('--zr-font-body');
/**
 * 179 of 255 rounds to 0.702, so white becomes rgba(255, 255, 255, 0.702).
 */
const white70 = withAlpha(white, 179);
/**
 * `extra` is spread last, so it can add a field such as letterSpacing or replace one of the
 * defaults.
 */
const slot = (fontSize: number, fontWeight: number, color: string, extra: TextStyle = {}): TextStyle =>
  Object.freeze({ fontFamily: lato, fontSize, fontWeight, color, ...extra });

/**
 * Every slot has to be filled here because this is the base of the merge: caption and overline get
 * no named style and stay as written.
 */
const whiteTextTheme: TextTheme = Object.freeze({
  headline1: slot(112, 300, white70),
  headline2: slot(56, 400, white70),
  headline3: slot(45, 400, white70),
  headline4: slot(34, 400, white70),
  headline5: slot(24, 400, white),
  headline6: slot(20, 500, white),
  subtitle1: slot(16, 400, white),
  subtitle2: slot(14, 500, white),
  bodyText1: slot(14, 500, white),
  bodyText2: slot(14, 400, white),
  caption: slot(12, 400, white70),
  button: slot(14, 500, white),
  overline: slot(10, 400, white, { letterSpacing: 1.5 }),
});

/**
 * Number keys become strings in the object, and a lookup such as greySwatch[800] still works
 * because JavaScript converts the index in the same way.
 */
const greySwatch = Object.freeze(
  Object.fromEntries([50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((shade) => [shade, themeValue(`--zr-grey-${shade}`)])),
);

/**
 * Object.freeze is shallow, so the nested app bar, colour scheme and snack bar are frozen
 * separately, while withTextSlots freezes its own result. A slot override replaces only the fields
 * it sets: headline1 gets the title font and keeps weight 300 and the translucent white from the
 * scale.
 */
export const darkTheme: ThemeData = Object.freeze({
  brightness: 'dark',
  primarySwatch: greySwatch,
  primaryColor,
  appBar: Object.freeze({ color: primaryColor, elevation: 0 }),
  buttonColor: accentOrange,
  accentColor: accentOrange,
  toggleableActiveColor: accentOrange,
  textSelectionColor: accentOrange,
  textSelectionHandleColor: accentOrange,
  cardColor,
  canvasColor,
  backgroundColor,
  dividerColor: primaryColor,
  dialogBackgroundColor: greySwatch[800],
  splashColor: themeValue('--zr-splash-color'),
  highlightColor: themeValue('--zr-highlight-color'),
  colorScheme: Object.freeze({
    brightness: 'dark',
    primary: themeValue('--zr-scheme-primary'),
    primaryVariant: themeValue('--zr-grey-letter-color'),
    secondary: accentOrange,
    secondaryVariant: lightOrange,
    surface: themeValue('--zr-scheme-surface'),
    background: themeValue('--zr-scheme-surface'),
    error: themeValue('--zr-scheme-error'),
    onPrimary: black,
    onSecondary: black,
    onSurface: white,
    onBackground: themeValue('--zr-scheme-primary'),
    onError: black,
  }),
  textTheme: withTextSlots(whiteTextTheme, {
    headline1: { fontFamily: montserrat, fontSize: 112 },
    headline2: { fontFamily: montserrat, fontSize: 56 },
    headline3: { fontFamily: montserrat, fontSize: 45 },
    headline4: { fontFamily: montserrat, fontSize: 34 },
    headline5: montserratWhiteBold24,
    headline6: montserratWhite16,
    subtitle1: latoGrey16,
    subtitle2: latoGrey14,
    bodyText1: latoGrey14,
    bodyText2: latoWhite14,
    button: buttonTextStyle,
  }),
  snackBar: Object.freeze({ backgroundColor: cardColor, actionTextColor: white, contentTextStyle: latoWhite14 }),
});

/** The access flow's welcome page. */
export const welcomeTheme: ThemeData = Object.freeze({
  ...darkTheme,
  textTheme: withTextSlots(darkTheme.textTheme, {
    headline5: { fontFamily: montserrat, fontSize: 26, color: white, fontWeight: 600 },
    button: latoWhiteBold16,
  }),
});

/** The shared list tiles: a stronger highlight while pressed. */
export const listDefaultTileTheme: ThemeData = Object.freeze({
  ...darkTheme,
  highlightColor: themeValue('--zr-list-tile-highlight-color'),
});
