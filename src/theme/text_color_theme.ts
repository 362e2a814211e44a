import { type Argb, type ColorRecord, colorFields, lerpColorRecord, tableColumn } from './color';

/** The six text colours, each as [dark, light]. */
const textColorTable = {
  primary: [0xfff3f6f4, 0xff131714],
  secondary: [0xffa6b2ad, 0xff6b736e],
  tertiary: [0xff6f7c76, 0xff9aa29c],
  inversePrimary: [0xff212121, 0xfff3f6f4],
  inverseSecondary: [0xff757575, 0xffa6b2ad],
  inverseTertiary: [0xffbdbdbd, 0xff6f7c76],
} as const satisfies Record<string, readonly [Argb, Argb]>;

type TextColorToken = keyof typeof textColorTable;
export const textColorTokens = Object.keys(textColorTable) as readonly TextColorToken[];

/** Text colours: main, secondary and tertiary text, and their companions on a `primary` fill. */
export class TextColorTheme extends colorFields<TextColorToken>() {
  constructor(values: ColorRecord<TextColorToken>) {
    super(values);
    Object.freeze(this);
  }

  /** Channel-wise interpolation towards `other`; anything but a `TextColorTheme` gives this theme back. */
  lerp(other: unknown, t: number): TextColorTheme {
    if (!(other instanceof TextColorTheme)) return this;
    return new TextColorTheme(lerpColorRecord(textColorTokens, this, other, t));
  }
}

export const darkTextColors = new TextColorTheme(tableColumn(textColorTable, 'dark'));
export const lightTextColors = new TextColorTheme(tableColumn(textColorTable, 'light'));
