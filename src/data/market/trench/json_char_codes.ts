/** UTF-16 codes of the JSON characters the stream's frame scanners look for. */
export const TAB = 9;
export const LINE_FEED = 10;
export const CARRIAGE_RETURN = 13;
export const SPACE = 32;
export const PLUS = 43;
export const COMMA = 44;
export const MINUS = 45;
export const DOT = 46;
export const DIGIT_ZERO = 48;
export const DIGIT_NINE = 57;
export const COLON = 58;
export const UPPER_E = 69;
export const CLOSE_ARRAY = 93;
export const LOWER_E = 101;
export const CLOSE_OBJECT = 125;

export const isDigit = (c: number): boolean => c >= DIGIT_ZERO && c <= DIGIT_NINE;
