/** A 32-bit ARGB colour as an unsigned integer: alpha in the top byte, then red, green and blue. */
export type Color = number;

export const Colors = {
  transparent: 0x00000000,
  black: 0xff000000,
  white: 0xffffffff,
  blueAccent: 0xff448aff,
} as const;

export function alphaOf(color: Color): number {
  return color >>> 24;
}

/** The colour with its alpha set from an opacity in 0…1, rounded half away from zero. */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}
