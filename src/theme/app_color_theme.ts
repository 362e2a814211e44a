import {
  type Argb,
  type ColorRecord,
  colorFields,
  lerpArgb,
  lerpColorRecord,
  pickColors,
  tableColumn,
} from './color';

/**
 * The 46 colour tokens of the app palette, each as [dark, light]. The order is the palette's own
 * and is kept wherever the tokens are listed (CSS properties, the kit gallery).
 */
const paletteTable = {
  brandSoft: [0xff1c2a1a, 0xffe9fbef],
  brand: [0xff1ed760, 0xff149c46],
  accent: [0xff1ed760, 0xff149c46],
  up: [0xff22c55e, 0xff16a34a],
  upSoft: [0x2422c55e, 0x1a22c55e],
  down: [0xffff5c7a, 0xffe5484d],
  downSoft: [0x24ff5c7a, 0x1ae5484d],
  buy: [0xff1ed760, 0xff1ed760],
  sell: [0xffff5c7a, 0xffff5c7a],
  onBuy: [0xff06130a, 0xff06130a],
  onSell: [0xff33050f, 0xff33050f],
  buyDeep: [0xff1ed760, 0xff0e7a38],
  sellDeep: [0xffff5c7a, 0xffc42b30],
  success: [0xff22c55e, 0xff16a34a],
  successSoft: [0x2422c55e, 0x1a22c55e],
  danger: [0xffef4444, 0xffdc2626],
  dangerSoft: [0x24ef4444, 0x1adc2626],
  onSuccess: [0xff06130a, 0xff06130a],
  onDanger: [0xff33050f, 0xff33050f],
  warning: [0xfff6c445, 0xffb45309],
  warningSoft: [0xff3a2c11, 0xfffbf1e2],
  info: [0xff5aa7ff, 0xff4c84d9],
  infoSoft: [0xff12263e, 0xffeef4ff],
  safe: [0xff18c37e, 0xff4fa66a],
  safeSoft: [0xff103125, 0xffeaf4ed],
  highlight: [0xffd9ff3d, 0xffb9c94a],
  highlightSoft: [0xff30390f, 0xfff6f8e4],
  divider: [0xff1b2220, 0xffedf0ed],
  border: [0xff27302d, 0xffe4e7e3],
  borderStrong: [0xff34403c, 0xffe0e4e0],
  separator: [0xff1b2220, 0xffedf0ed],
  borderEmphasis: [0xff3a463f, 0xffb8c4bc],
  upSurface: [0xff1c2a1a, 0xffe9fbef],
  onUpSurface: [0xff9cc9a8, 0xff2e5a3e],
  onUpSurfaceMuted: [0xff8fae97, 0xff54705e],
  downSurface: [0xff2a181d, 0xfffbedf0],
  onDownSurface: [0xffcc9aa8, 0xff8a3a4c],
  onDownSurfaceMuted: [0xffb08894, 0xff9a5e6c],
  surfaceRaised: [0xff1a201e, 0xfff5f7f5],
  iconMuted: [0xff6f7c76, 0xff6b736e],
  iconFaint: [0xff6f7c76, 0xff9aa29c],
  inkOverlay: [0x29f3f6f4, 0x1a131714],
  ink: [0xfff3f6f4, 0xff131714],
  outlineStrong: [0xff34403c, 0xffc9cfca],
  upVivid: [0xff22c55e, 0xff22c55e],
  downVivid: [0xffff5c7a, 0xffff5c7a],
} as const satisfies Record<string, readonly [Argb, Argb]>;

type AppColorToken = keyof typeof paletteTable;
export const appColorTokens = Object.keys(paletteTable) as readonly AppColorToken[];
type AppColorValues = ColorRecord<AppColorToken>;

/** One letter-avatar colour pair. */
interface MonogramColors {
  readonly background: Argb;
  readonly foreground: Argb;
}

/** The eight monogram pairs, each as [dark background, dark foreground, light background, light foreground]. */
const monogramTable: readonly (readonly [Argb, Argb, Argb, Argb])[] = [
  [0xff3d2219, 0xffffbda5, 0xffffe5d9, 0xff9a4729],
  [0xff37270e, 0xfff4c98e, 0xfffdead0, 0xff8a5700],
  [0xff2d2b0f, 0xffd9d58f, 0xfff0efd0, 0xff6e6600],
  [0xff0c3129, 0xff8fe5ce, 0xffd2f6eb, 0xff00785f],
  [0xff073038, 0xff88e0f6, 0xffd0f4fe, 0xff00738d],
  [0xff182c40, 0xffa4d6ff, 0xffd9f0ff, 0xff2266a4],
  [0xff282740, 0xffcac9ff, 0xffe9eaff, 0xff5d57a4],
  [0xff372235, 0xfff3bced, 0xfffde4fa, 0xff884783],
];

/** The market colour pairs that swapping rising and falling colours exchanges, and nothing else. */
export const marketColorPairs = [
  ['up', 'down'],
  ['upSoft', 'downSoft'],
  ['buy', 'sell'],
  ['onBuy', 'onSell'],
  ['buyDeep', 'sellDeep'],
  ['upSurface', 'downSurface'],
  ['onUpSurface', 'onDownSurface'],
  ['onUpSurfaceMuted', 'onDownSurfaceMuted'],
  ['upVivid', 'downVivid'],
] as const satisfies readonly (readonly [AppColorToken, AppColorToken])[];

/** The app's own palette: 46 semantic colours and the letter-avatar pairs. Immutable. */
export class AppColorTheme extends colorFields<AppColorToken>() {
  readonly monograms: readonly MonogramColors[];

  constructor(values: AppColorValues, monograms: readonly MonogramColors[]) {
    super(values);
    this.monograms = Object.freeze([...monograms]);
    Object.freeze(this);
  }

  /** The tokens as a plain record, in palette order. */
  get values(): AppColorValues {
    return pickColors(appColorTokens, this);
  }

  copyWith(
    changes: Partial<AppColorValues> & { readonly monograms?: readonly MonogramColors[] } = {},
  ): AppColorTheme {
    const { monograms = this.monograms, ...tokens } = changes;
    return new AppColorTheme({ ...this.values, ...tokens }, monograms);
  }

  /** Channel-wise interpolation towards `other`; anything but an `AppColorTheme` gives this theme back. */
  lerp(other: unknown, t: number): AppColorTheme {
    if (!(other instanceof AppColorTheme)) return this;
    const monograms = this.monograms.map((pair, index) => {
      const target = other.monograms[index] ?? pair;
      return {
        background: lerpArgb(pair.background, target.background, t),
        foreground: lerpArgb(pair.foreground, target.foreground, t),
      };
    });
    return new AppColorTheme(lerpColorRecord(appColorTokens, this, other, t), monograms);
  }

  /** The copy with rising and falling colours swapped; inverting twice gives the same colours back. */
  inverted(): AppColorTheme {
    const swapped: Partial<Record<AppColorToken, Argb>> = {};
    for (const [rising, falling] of marketColorPairs) {
      swapped[rising] = this[falling];
      swapped[falling] = this[rising];
    }
    return this.copyWith(swapped);
  }
}

export const darkAppColors = new AppColorTheme(
  tableColumn(paletteTable, 'dark'),
  monogramTable.map(([background, foreground]) => ({ background, foreground })),
);

export const lightAppColors = new AppColorTheme(
  tableColumn(paletteTable, 'light'),
  monogramTable.map(([, , background, foreground]) => ({ background, foreground })),
);
