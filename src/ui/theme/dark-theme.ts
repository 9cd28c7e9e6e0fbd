import { accentOrange, backgroundColor, black, canvasColor, cardColor, lightOrange, primaryColor, white, withAlpha } from './colors';
import { lato, montserrat, type TextStyle } from './text-style';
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

const white70 = withAlpha(white, 179);
const slot = (fontSize: number, fontWeight: number, color: string, extra: TextStyle = {}): TextStyle =>
  Object.freeze({ fontFamily: lato, fontSize, fontWeight, color, ...extra });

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

const greySwatch = Object.freeze({
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  900: '#212121',
});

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
  splashColor: withAlpha(white, 5),
  highlightColor: withAlpha(white, 10),
  colorScheme: Object.freeze({
    brightness: 'dark',
    primary: '#C8C8C8',
    primaryVariant: '#B9B9B9',
    secondary: accentOrange,
    secondaryVariant: lightOrange,
    surface: '#121212',
    background: '#121212',
    error: '#CF6679',
    onPrimary: black,
    onSecondary: black,
    onSurface: white,
    onBackground: '#C8C8C8',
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
  splashColor: withAlpha(white, 5),
  highlightColor: withAlpha(white, 25),
});
