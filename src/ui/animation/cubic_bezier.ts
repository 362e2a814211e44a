import type { Curve } from './curves';

/**
 * The easing of a cubic Bézier from (0, 0) to (1, 1) through the control points (x1, y1) and
 * (x2, y2), as CSS `cubic-bezier()` defines it: the curve's y where its x equals t.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows monotonically with m for control x in [0, 1], so bisection finds it.
    let low = 0;
    let high = 1;
    let m = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, m);
      if (Math.abs(x - t) < 1e-9) break;
      if (x < t) low = m;
      else high = m;
      m = (low + high) / 2;
    }
    return at(y1, y2, m);
  };
}

/** The curves the onboarding screens name. */
export const BezierCurves = {
  /** Emphasized decelerate: (0.05, 0.7), (0.1, 1.0). */
  emphasizedDecelerate: cubicBezier(0.05, 0.7, 0.1, 1.0),
  /** Ease in and out: (0.42, 0), (0.58, 1). */
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
} as const;
