import type { Curve } from './curves';

const EPSILON = 1e-7;

/**
 * The easing of a cubic Bézier from (0, 0) to (1, 1) through the control points (x1, y1) and
 * (x2, y2), as CSS `cubic-bezier()` defines it: the curve's y where its x equals t. Newton's
 * method finds the parameter, bisection takes over where the slope is too flat.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (m: number) => ((ax * m + bx) * m + cx) * m;
  const slope = (m: number) => (3 * ax * m + 2 * bx) * m + cx;
  const solve = (t: number): number => {
    let m = t;
    for (let i = 0; i < 8; i++) {
      const error = x(m) - t;
      if (Math.abs(error) < EPSILON) return m;
      const d = slope(m);
      if (Math.abs(d) < 1e-6) break;
      m -= error / d;
    }
    let low = 0;
    let high = 1;
    m = t;
    while (high - low > EPSILON) {
      if (x(m) < t) low = m;
      else high = m;
      m = (low + high) / 2;
    }
    return m;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const m = solve(t);
    return ((ay * m + by) * m + cy) * m;
  };
}

/** The curves the onboarding screens name. */
export const BezierCurves = {
  /** Emphasized decelerate: (0.05, 0.7), (0.1, 1.0). */
  emphasizedDecelerate: cubicBezier(0.05, 0.7, 0.1, 1.0),
  /** Ease in and out: (0.42, 0), (0.58, 1). */
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
} as const;
