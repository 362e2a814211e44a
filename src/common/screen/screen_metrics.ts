/** Wider than this many logical pixels, a screen lays itself out for a wide display. */
const WIDE_SCREEN_MIN_WIDTH = 600;

export function isWideScreenWidth(width: number): boolean {
  return width > WIDE_SCREEN_MIN_WIDTH;
}
