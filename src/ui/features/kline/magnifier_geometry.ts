import type { MagnifierConfig, Offset, Rect } from '@belvane/kline';

/** Where the lens sits and which point of the chart it centres on. */
interface LensPlace {
  /** The lens's centre in the view. */
  readonly centre: Offset;
  /** The chart point under the lens's centre. */
  readonly focus: Offset;
}

/**
 * The lens goes to the top corner away from the pointer: top-start for a pointer in the right half,
 * top-end (clear of the value label's width) for one in the left half. None without a finite point.
 */
export function lensPlace(
  config: MagnifierConfig,
  canvas: Rect,
  pointer: Offset | undefined,
  valueLabelWidth: number,
): LensPlace | undefined {
  if (pointer === undefined || !Number.isFinite(pointer.dx) || !Number.isFinite(pointer.dy)) return undefined;
  const { width, height } = config.size;
  const { margin } = config;
  const top = canvas.top + margin.top + height / 2;
  const centre =
    pointer.dx > canvas.width * 0.5
      ? { dx: canvas.left + margin.left + width / 2, dy: top }
      : { dx: canvas.right - (margin.right + valueLabelWidth) - width / 2, dy: top };
  return { centre, focus: pointer };
}

/** The lens exists only when enabled with a size above zero both ways. */
export function hasLens(config: MagnifierConfig): boolean {
  return config.enable && config.size.width > 0 && config.size.height > 0;
}
