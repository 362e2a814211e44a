/** A curve maps animation time t in [0, 1] to progress. */
export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeInSine: (t: number) => 1 - Math.cos((t * Math.PI) / 2),
  easeOutSine: (t: number) => Math.sin((t * Math.PI) / 2),
  /** Fast start, slowing to rest: 1 − (1 − t)². */
  decelerate: (t: number) => 1 - (1 - t) * (1 - t),
  /** Overshoots a little past 1 before settling. */
  easeOutBack: (t: number) => {
    const c1 = 1.70158;
    const u = t - 1;
    return 1 + (c1 + 1) * u * u * u + c1 * u * u;
  },
} satisfies Record<string, Curve>;

/** The curve run within [begin, end] of the time line: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}
