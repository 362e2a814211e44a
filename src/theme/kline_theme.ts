import {
  type Argb,
  type ColorRecord,
  colorFields,
  lerpColorRecord,
  pickColors,
  tableColumn,
  withOpacity,
} from './color';

/** The chart's colours, each as [dark, light]. */
const klineColorTable = {
  longColor: [0xff22c55e, 0xff4caf50],
  shortColor: [0xffff5c7a, 0xfff44336],
  bgColor: [0xff0b0f0e, 0xffffffff],
  crossTickBgColor: [0xfff3f6f4, 0xff121714],
  markBgColor: [withOpacity(0xff101413, 0.7), withOpacity(0xfffafcfa, 0.7)],
  panelColor: [0xff1b211f, 0xfff8faf8],
  surfaceColor: [0xff212725, 0xfff3f6f3],
  gridColor: [0x8027302d, 0x80e4e7e3],
  barBgColor: [0xff1b2220, 0xffedf2ee],
  textColor: [0xfff3f6f4, 0xff121714],
  textSecondaryColor: [0xffa6b2ad, 0xff8a948d],
  textTertiaryColor: [0xff6f7c76, 0xff667268],
  crossTickTextColor: [0xff0b0f0e, 0xffffffff],
} as const satisfies Record<string, readonly [Argb, Argb]>;

type KlineColor = keyof typeof klineColorTable;
export const klineColors = Object.keys(klineColorTable) as readonly KlineColor[];

/**
 * The colours of the chart and the screens around it, carried by each app theme. Rising values use
 * `longColor`, falling ones `shortColor`; the inverted copy swaps the two.
 *
 * Only colours live here: in the browser the screens take their text and button styles and their
 * one-device-pixel lines from the stylesheets, which read these colours as CSS variables, and the
 * chart's own hairline width is kept by `DefaultTovanKlineTheme`.
 */
export class KlineTheme extends colorFields<KlineColor>() {
  constructor(
    readonly isDark: boolean,
    colors: ColorRecord<KlineColor>,
  ) {
    super(colors);
    Object.freeze(this);
  }

  copyWith(changes: { readonly longColor?: Argb; readonly shortColor?: Argb }): KlineTheme {
    return new KlineTheme(this.isDark, { ...this.colors, ...changes });
  }

  inverted(): KlineTheme {
    return this.copyWith({ longColor: this.shortColor, shortColor: this.longColor });
  }

  /**
   * Every colour interpolated towards `other`; `isDark` is this theme's below t = 0.5 and the
   * other's from there on. Anything but a `KlineTheme` gives this theme back.
   */
  lerp(other: unknown, t: number): KlineTheme {
    if (!(other instanceof KlineTheme)) return this;
    return new KlineTheme(t < 0.5 ? this.isDark : other.isDark, lerpColorRecord(klineColors, this, other, t));
  }

  private get colors(): ColorRecord<KlineColor> {
    return pickColors(klineColors, this);
  }
}

export const darkKlineTheme = new KlineTheme(true, tableColumn(klineColorTable, 'dark'));
export const lightKlineTheme = new KlineTheme(false, tableColumn(klineColorTable, 'light'));
export const darkKlineThemeInverted = darkKlineTheme.inverted();
export const lightKlineThemeInverted = lightKlineTheme.inverted();
