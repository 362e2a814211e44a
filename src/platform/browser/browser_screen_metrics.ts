/*
 * Caches the window's size and pixel ratio and tells subscribers when one of them changes. Both
 * window events lead to the same comparison, so a rotation that fires the two with equal
 * measurements notifies once.
 */
import type { ScreenMetricsSource, ScreenSize } from '../screen_metrics';

function sameSize(a: ScreenSize, b: ScreenSize): boolean {
  return a.width === b.width && a.height === b.height && a.pixelRatio === b.pixelRatio;
}

/** The window's layout viewport (already in CSS, that is logical, pixels) and its device pixel ratio. */
export function browserScreenMetrics(): ScreenMetricsSource {
  const read = (): ScreenSize => ({
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  });
  let value = read();
  const listeners = new Set<(size: ScreenSize) => void>();
  const update = () => {
    const next = read();
    if (sameSize(next, value)) return;
    // Stored before the listeners run, so `current()` called inside one already returns the new
    // size.
    value = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round.
    for (const listener of [...listeners]) listener(next);
  };
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
  return {
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
