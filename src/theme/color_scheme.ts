/*
 * Keeps the role colours in one table of [dark, light] pairs and builds two frozen schemes from it
 * when the module loads. The table's keys also give the role type and the run-time role list, so a
 * new row reaches both schemes and the blending without a second edit. Blending walks that list
 * and makes a new scheme, leaving its two inputs as they were.
 */
import {
  type Argb,
  type Brightness,
  black,
  type ColorRecord,
  lerpColorRecord,
  tableColumn,
  transparent,
  white,
} from './color';

/** The colour roles handed to the screens as the theme's colour scheme, each as [dark, light]. */
const schemeTable = {
  primary: [0xff1ed760, 0xff1ed760],
  onPrimary: [0xff06130a, 0xff06130a],
  primaryContainer: [0xff1c2a1a, 0xffe9fbef],
  onPrimaryContainer: [0xffb7f0cf, 0xff0b3d2b],
  secondary: [0xffa6b2ad, 0xff6b736e],
  onSecondary: [0xff0e1211, white],
  secondaryContainer: [0xff1a201e, 0xfff5f7f5],
  onSecondaryContainer: [0xfff3f6f4, 0xff131714],
  tertiary: [0xffd9ff3d, 0xffb9c94a],
  onTertiary: [0xff0b0f0e, 0xff121714],
  tertiaryContainer: [0xff30390f, 0xfff6f8e4],
  onTertiaryContainer: [0xfff3f6f4, 0xff121714],
  error: [0xffff5c7a, 0xffe5484d],
  onError: [0xff33050f, 0xff33050f],
  errorContainer: [0xff2a181d, 0xfffbedf0],
  onErrorContainer: [0xffcc9aa8, 0xff8a3a4c],
  surface: [0xff0e1211, white],
  onSurface: [0xfff3f6f4, 0xff131714],
  surfaceContainerLowest: [0xff0a0d0c, white],
  surfaceContainerLow: [0xff151a19, white],
  surfaceContainer: [0xff181d1b, 0xfff5f7f5],
  surfaceContainerHigh: [0xff1a201e, 0xfff5f7f5],
  surfaceContainerHighest: [0xff232925, 0xffedf0ed],
  onSurfaceVariant: [0xffa6b2ad, 0xff6b736e],
  outline: [0xff27302d, 0xffe4e7e3],
  outlineVariant: [0xff1b2220, 0xffedf0ed],
  shadow: [black, 0xff121714],
  scrim: [black, black],
  inverseSurface: [0xfff3f6f4, 0xff131714],
  onInverseSurface: [0xff0e1211, 0xfff3f6f4],
  inversePrimary: [0xff149c46, 0xff1ed760],
  surfaceTint: [transparent, transparent],
} as const satisfies Record<string, readonly [Argb, Argb]>;

type ColorRole = keyof typeof schemeTable;
/**
 * The keys come in the order the table is written. `brightness` is not among them, so code that
 * loops over the roles meets colours only.
 */
export const colorRoles = Object.keys(schemeTable) as readonly ColorRole[];

/** A colour scheme: a brightness and one colour per role. */
export interface ColorScheme extends ColorRecord<ColorRole> {
  readonly brightness: Brightness;
}

function column(brightness: Brightness): ColorScheme {
  // For 'dark' the column index is 0, so `surface` becomes 0xff0e1211; for 'light' it is 1, giving
  // white. Frozen because the two results are shared constants.
  return Object.freeze({ brightness, ...tableColumn(schemeTable, brightness) });
}

export const darkColorScheme: ColorScheme = column('dark');
export const lightColorScheme: ColorScheme = column('light');

/** Each role interpolated; the brightness is this scheme's below t = 0.5 and the other's from there on. */
export function lerpColorScheme(a: ColorScheme, b: ColorScheme, t: number): ColorScheme {
  // Even at t = 0 this is a new object, so compare values and not identity. At t = 0.5 the red of
  // `outline` going from dark to light is 39 + 189 × 0.5 = 133.5, rounded to 134, while
  // `brightness` is already that of `b`.
  return Object.freeze({
    brightness: t < 0.5 ? a.brightness : b.brightness,
    ...lerpColorRecord(colorRoles, a, b, t),
  });
}
