import type { ScreenMetricsSource, ScreenSize } from '../../platform/screen_metrics';

/** Wider than this many logical pixels, a screen lays itself out for a wide display. */
const WIDE_SCREEN_MIN_WIDTH = 600;

export function isWideScreenWidth(width: number): boolean {
  return width > WIDE_SCREEN_MIN_WIDTH;
}

let metrics: ScreenMetricsSource | undefined;

/** Names the platform's view metrics for code without a view context (the chart). */
export function installScreenMetrics(source: ScreenMetricsSource): void {
  metrics = source;
}

export function screenMetricsSource(): ScreenMetricsSource {
  if (!metrics) throw new Error('Screen metrics are read before start-up named their source');
  return metrics;
}

function current(): ScreenSize {
  return screenMetricsSource().current();
}

/** The view's size in logical pixels. */
export function screenLogicalSize(): { readonly width: number; readonly height: number } {
  const { width, height } = current();
  return { width, height };
}

export function screenLogicalWidth(): number {
  return current().width;
}

export function screenLogicalHeight(): number {
  return current().height;
}

export function screenPixelRatio(): number {
  return current().pixelRatio;
}
