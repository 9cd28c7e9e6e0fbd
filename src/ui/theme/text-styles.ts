import { black, greyLetterColor, white } from './colors';
import { lato, montserrat, type TextStyle } from './text-style';

// The named text styles that screens take by name. Sizes and letter spacings are CSS pixels.

const style = (value: TextStyle): TextStyle => Object.freeze(value);

export const montserratBold = style({ fontFamily: montserrat, fontWeight: 700 });
export const montserratExtraBold = style({ fontFamily: montserrat, fontWeight: 800 });
export const montserratWhite14 = style({ fontFamily: montserrat, fontSize: 14, color: white, letterSpacing: 1.25 });
export const montserratWhite16 = style({ fontFamily: montserrat, fontSize: 16, color: white });
export const montserratWhite24 = style({ fontFamily: montserrat, fontSize: 24, color: white });
export const montserratWhiteBold14 = style({ fontFamily: montserrat, fontWeight: 700, fontSize: 14, color: white });
export const montserratWhiteBold16 = style({ fontFamily: montserrat, fontWeight: 700, fontSize: 16, color: white });
export const montserratWhiteBold20 = style({ fontFamily: montserrat, fontWeight: 800, fontSize: 20, color: white });
export const montserratWhiteBold24 = style({ fontFamily: montserrat, fontWeight: 800, fontSize: 24, color: white });
export const montserratWhiteBold34 = style({ fontFamily: montserrat, fontWeight: 700, fontSize: 34, color: white, letterSpacing: 0.24 });
export const montserratWhiteBlack21 = style({ fontFamily: montserrat, fontWeight: 900, fontSize: 21, color: white });
export const buttonTextStyle = style({ fontFamily: montserrat, fontWeight: 400, fontSize: 18 });
export const latoBlack18 = style({ fontFamily: lato, fontSize: 18, color: black, letterSpacing: 0.25 });
export const latoWhite14 = style({ fontFamily: lato, fontSize: 14, color: white, letterSpacing: 0.25 });
export const latoWhite16 = style({ fontFamily: lato, fontSize: 16, color: white, letterSpacing: 0.25 });
export const latoWhiteBold14 = style({ fontFamily: lato, fontWeight: 700, fontSize: 14, color: white, letterSpacing: 0.5 });
export const latoWhiteBold16 = style({ fontFamily: lato, fontWeight: 700, fontSize: 16, color: white, letterSpacing: 0.5 });
export const latoGrey10 = style({ fontFamily: lato, fontSize: 10, color: greyLetterColor });
export const latoGrey12 = style({ fontFamily: lato, fontSize: 12, color: greyLetterColor });
export const latoGrey14 = style({ fontFamily: lato, fontSize: 14, color: greyLetterColor });
export const latoGrey16 = style({ fontFamily: lato, fontSize: 16, color: greyLetterColor, letterSpacing: 0.25 });
export const latoItalic = style({ fontFamily: lato, fontStyle: 'italic' });
