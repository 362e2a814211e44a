import { lerpArgb, withOpacity } from '../../../../theme/color';
import { BezierCurves, cubicBezier } from '../../../animation/cubic_bezier';

/** How long the arrows take to dash in, and how long one flash lasts. */
export const APP_ICON_DASH_MS = 740;
export const APP_ICON_FLASH_MS = 700;
const FLASH_EVERY_MS = 5_000;

export const APP_ICON_COLORS = {
  box: 0xff090c0b,
  back: 0xff199646,
  front: 0xff1ed760,
  frontFlash: 0xff83e9a8,
} as const;

const dash = cubicBezier(0.16, 1.0, 0.3, 1.0);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The dash progress of the back and front arrow at x ms of the dash-in. */
export function appIconDashAt(x: number): { readonly back: number; readonly front: number } {
  return { back: dash(clamp01((x - 150) / 500)), front: dash(clamp01((x - 240) / 500)) };
}

const ease = (v: number) => BezierCurves.easeInOut(clamp01(v));

/** The colours of the back and front arrow at x ms of a flash. */
export function appIconFlashColorsAt(x: number): { readonly back: number; readonly front: number } {
  const { back, front, frontFlash } = APP_ICON_COLORS;
  if (x <= 0 || x >= APP_ICON_FLASH_MS) return { back, front };
  return {
    back: x < 175 ? lerpArgb(back, front, ease(x / 175)) : lerpArgb(front, back, ease((x - 175) / 245)),
    front:
      x < 420
        ? lerpArgb(front, frontFlash, ease((x - 210) / 210))
        : lerpArgb(frontFlash, front, ease((x - 420) / 280)),
  };
}

/** The flash progress on a clock whose flashes start every 5 s after the first 5 s. */
export function appIconFlashProgress(d: number): number {
  if (d < FLASH_EVERY_MS) return 0;
  const x = (d % FLASH_EVERY_MS) / APP_ICON_FLASH_MS;
  return x < 1 ? x : 0;
}

type Point = readonly [number, number];

/** The two chevrons in a 1024 × 1024 design square. */
export const BACK_ARROW: readonly Point[] = [
  [227.32, 252.39],
  [357.12, 252.39],
  [598.97, 512],
  [373.52, 771.61],
  [243.72, 771.61],
  [469.17, 512],
];
export const FRONT_ARROW: readonly Point[] = [
  [478.27, 252.39],
  [608.08, 252.39],
  [849.92, 512],
  [624.47, 771.61],
  [494.67, 771.61],
  [720.12, 512],
];

/** Where a partly dashed arrow is drawn: shifted towards the lower left, faded by its progress. */
export function arrowOffset(p: number): Point {
  return [-242.30266666666668 * (1 - p), 43.26833333333333 * (1 - p)];
}

/** One box shadow: colour 0xAARRGGBB, offset, blur and spread in px. */
interface IconShadow {
  readonly color: number;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
}

/** The theme colours the icon's shadows use: primary text T, primary P and shadow K. */
export interface IconShadowColors {
  readonly dark: boolean;
  readonly text: number;
  readonly primary: number;
  readonly shadow: number;
}

const shadow = (color: number, dy: number, blur: number, spread: number): IconShadow => ({
  color,
  dx: 0,
  dy,
  blur,
  spread,
});

function startShadows(c: IconShadowColors): IconShadow[] {
  return [
    shadow(withOpacity(c.text, c.dark ? 0.12 : 0.06), 0, 0, 1),
    shadow(withOpacity(c.shadow, 0.35), 10, 20, -10),
  ];
}

function welcomeShadows(c: IconShadowColors): IconShadow[] {
  if (c.dark)
    return [shadow(withOpacity(c.text, 0.12), 0, 0, 1), shadow(withOpacity(c.primary, 0.65), 16, 40, -12)];
  return [
    shadow(withOpacity(c.text, 0.08), 0, 0, 1),
    shadow(withOpacity(c.shadow, 0.35), 16, 36, -12),
    shadow(withOpacity(c.primary, 0.45), 0, 36, -8),
  ];
}

/**
 * The icon box's shadows blended from the start look (t = 0) to the welcome look (t = 1): pairs
 * field by field; a shadow only the welcome look has keeps its colour and grows with t.
 */
export function appIconShadows(t: number, colors: IconShadowColors): IconShadow[] {
  const from = startShadows(colors);
  const to = welcomeShadows(colors);
  if (t <= 0) return from;
  if (t >= 1) return to;
  const lerp = (a: number, b: number) => a + (b - a) * t;
  return to.map((b, i) => {
    const a = from[i];
    if (!a) return { color: b.color, dx: b.dx * t, dy: b.dy * t, blur: b.blur * t, spread: b.spread * t };
    return {
      color: lerpArgb(a.color, b.color, t),
      dx: lerp(a.dx, b.dx),
      dy: lerp(a.dy, b.dy),
      blur: lerp(a.blur, b.blur),
      spread: lerp(a.spread, b.spread),
    };
  });
}
