/** The window of candle indexes on screen, `from` inclusive and `to` exclusive. */
export interface VisibleRange {
  readonly from: number;
  readonly to: number;
}

/** Keeps a scrolled window inside the series, preserving its width where the series allows. */
export function clampVisibleRange(range: VisibleRange, count: number): VisibleRange {
  const width = Math.min(Math.max(0, range.to - range.from), count);
  const from = Math.min(Math.max(0, range.from), count - width);
  return { from, to: from + width };
}
