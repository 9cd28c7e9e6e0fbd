/*
 * Turns classes of the style sheet into frozen style objects, one per constant, when the module is
 * first imported. Each lookup parses the class body, so fields the class does not set are absent
 * from the object, which lets a style be merged over a base without wiping its values. A class
 * name that is not in the sheet throws during import.
 */
import { themeTextStyle } from './theme-sheet';

// The named text styles that screens take by name, read from their `.zr-*` classes in theme.css.
// A component that only shows text uses the class; these values serve styles computed at run time.

export const montserratBold = themeTextStyle('zr-montserrat-bold');
export const montserratExtraBold = themeTextStyle('zr-montserrat-extra-bold');
export const montserratWhite14 = themeTextStyle('zr-montserrat-white-14');
/**
 * Sets no font weight, so the headline 6 slot it is merged into keeps the scale's 500.
 */
export const montserratWhite16 = themeTextStyle('zr-montserrat-white-16');
export const montserratWhite24 = themeTextStyle('zr-montserrat-white-24');
export const montserratWhiteBold14 = themeTextStyle('zr-montserrat-white-bold-14');
export const montserratWhiteBold16 = themeTextStyle('zr-montserrat-white-bold-16');
export const montserratWhiteBold20 = themeTextStyle('zr-montserrat-white-bold-20');
export const montserratWhiteBold24 = themeTextStyle('zr-montserrat-white-bold-24');
export const montserratWhiteBold34 = themeTextStyle('zr-montserrat-white-bold-34');
export const montserratWhiteBlack21 = themeTextStyle('zr-montserrat-white-black-21');
/**
 * Carries no colour, so text takes it from the slot or element the style is applied to.
 */
export const buttonTextStyle = themeTextStyle('zr-button-text-style');
export const latoBlack18 = themeTextStyle('zr-lato-black-18');
export const latoWhite14 = themeTextStyle('zr-lato-white-14');
export const latoWhite16 = themeTextStyle('zr-lato-white-16');
export const latoWhiteBold14 = themeTextStyle('zr-lato-white-bold-14');
export const latoWhiteBold16 = themeTextStyle('zr-lato-white-bold-16');
export const latoGrey10 = themeTextStyle('zr-lato-grey-10');
export const latoGrey12 = themeTextStyle('zr-lato-grey-12');
export const latoGrey14 = themeTextStyle('zr-lato-grey-14');
export const latoGrey16 = themeTextStyle('zr-lato-grey-16');
/**
 * Sets only the family and the italic slant; size, weight and colour have to come from elsewhere.
 */
export const latoItalic = themeTextStyle('zr-lato-italic');
