/** A colour as a 32-bit 0xAARRGGBB number, the form the palettes are written in. */
export type Argb = number;

export const white: Argb = 0xffffffff;
export const black: Argb = 0xff000000;
export const transparent: Argb = 0x00000000;

const channel = (color: Argb, shift: number): number => (color >>> shift) & 0xff;

/** The colour with its alpha replaced by `opacity` (0 to 1) of full, rounded to the nearest step. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/**
 * Channel-wise linear interpolation: t = 0 gives `a`, t = 1 gives `b`; each channel is rounded and
 * kept within 0..255, so a t outside 0..1 extrapolates without wrapping.
 */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  if (t === 0) return a;
  if (t === 1) return b;
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = channel(a, shift);
    const value = Math.round(from + (channel(b, shift) - from) * t);
    result = result * 256 + Math.min(255, Math.max(0, value));
  }
  return result;
}

/** CSS text of a colour: `rgb(r g b)` when opaque, else `rgb(r g b / alpha)`, alpha to 4 places. */
export function argbToCss(color: Argb): string {
  const rgb = `${channel(color, 16)} ${channel(color, 8)} ${channel(color, 0)}`;
  const alpha = channel(color, 24);
  if (alpha === 255) return `rgb(${rgb})`;
  return `rgb(${rgb} / ${Number((alpha / 255).toFixed(4))})`;
}

/** A read-only record of colours under fixed names. */
export type ColorRecord<K extends string> = { readonly [P in K]: Argb };

/** Each named colour of `a` interpolated with the same name of `b`. */
export function lerpColorRecord<K extends string>(
  names: readonly K[],
  a: ColorRecord<K>,
  b: ColorRecord<K>,
  t: number,
): Record<K, Argb> {
  const result = {} as Record<K, Argb>;
  for (const name of names) result[name] = lerpArgb(a[name], b[name], t);
  return result;
}

/**
 * A base class whose instances carry one read-only colour field per name, copied from the record
 * given to the constructor. Theme classes extend it so that `theme.up` reads like a declared field
 * while the token list stays the one source of the names.
 */
export function colorFields<K extends string>(): new (values: ColorRecord<K>) => ColorRecord<K> {
  return class {
    constructor(values: ColorRecord<K>) {
      Object.assign(this, values);
    }
  } as unknown as new (
    values: ColorRecord<K>,
  ) => ColorRecord<K>;
}

/** A table of named colours, each as [dark, light], the form the palettes are written in. */
type ColorTable<K extends string> = { readonly [P in K]: readonly [Argb, Argb] };

export type Brightness = 'light' | 'dark';

/** The dark or the light column of a table, as a record in the table's order. */
export function tableColumn<K extends string>(table: ColorTable<K>, column: Brightness): ColorRecord<K> {
  const index = column === 'dark' ? 0 : 1;
  const values = {} as Record<K, Argb>;
  for (const name of Object.keys(table) as K[]) values[name] = table[name][index];
  return values;
}

/** The named colours of `source` as a plain record. */
export function pickColors<K extends string>(names: readonly K[], source: ColorRecord<K>): ColorRecord<K> {
  const values = {} as Record<K, Argb>;
  for (const name of names) values[name] = source[name];
  return values;
}
