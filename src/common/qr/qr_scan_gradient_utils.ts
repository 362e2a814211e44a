import { type Argb, black, lerpArgb, white } from '../../theme/color';

/** The sweep's five colours, one per stop: cyan, green, blue, indigo, violet. */
export const sweepPalette: readonly Argb[] = [0xff00bcd4, 0xff008000, 0xff0000ff, 0xff4b0082, 0xffee82ee];

/** The colour at the scan line itself: halfway between white and alice blue. */
export const scanLineColor: Argb = lerpArgb(white, 0xfff0f8ff, 0.5);

const SCAN_END = 0.8;
const NEAR = 0.2;
const AT_LINE = 0.1;

/** A linear gradient from the bottom-left to the top-right corner, its stops evenly spaced. */
export interface SweepGradient {
  readonly begin: 'bottomLeft';
  readonly end: 'topRight';
  readonly colors: readonly Argb[];
  readonly stops: readonly number[];
}

const stops = sweepPalette.map((_, i) => i / (sweepPalette.length - 1));

function scanColor(stop: number, palette: Argb, line: number): Argb {
  if (line < stop - NEAR) return palette;
  if (line > stop + NEAR) return black;
  const d = Math.abs(stop - line);
  if (d < AT_LINE) return scanLineColor;
  return lerpArgb(palette, white, 2 * (1 - d / NEAR));
}

function fadeColor(stop: number, fade: number): Argb {
  const fromEnd = Math.abs(stop - 1);
  if (fromEnd > NEAR) return black;
  const e = 1 - fromEnd / NEAR;
  if (e <= 0.5) return black;
  return lerpArgb(lerpArgb(black, white, 2 * (e - 0.5)), black, fade);
}

/**
 * The gradient the QR code's modules are painted with at an animation progress: a band sweeps
 * across the code (progress up to 0.8), then the last stop fades from white to black; from
 * progress 1 on there is none and the code is plain black.
 */
function buildSweepGradient(progress: number): SweepGradient | undefined {
  if (progress >= 1) return undefined;
  const colors =
    progress <= SCAN_END
      ? stops.map((stop, i) => scanColor(stop, sweepPalette[i]!, progress / SCAN_END))
      : stops.map((stop) => fadeColor(stop, (progress - SCAN_END) / (1 - SCAN_END)));
  return { begin: 'bottomLeft', end: 'topRight', colors, stops };
}

export const QrScanGradientUtils = { buildSweepGradient };
