/*
 * Keeps a table of named easing functions and looks one up by its exact name. The curves are made
 * once when the module loads, from Bezier control points, d3 easings or plain formulas, and
 * lookups hand out the same function objects. An unknown name gives the decelerating curve, so
 * callers always get a usable function.
 */
import BezierEasing from 'bezier-easing';
import {
  easeBounceIn,
  easeBounceInOut,
  easeBounceOut,
  easeElasticIn,
  easeElasticInOut,
  easeElasticOut,
} from 'd3-ease';

/** An easing curve: progress 0…1 to eased progress, 0 at 0 and 1 at 1. */
export type Curve = (t: number) => number;

/**
 * Shared by the three elastic entries, so they all oscillate with the same period.
 */
const ELASTIC_PERIOD = 0.4;

/** Decelerates from a fast start: the inverted square. */
const decelerate: Curve = (t) => {
  // At t = 0.25 the remaining part is 0.75, giving 1 - 0.5625 = 0.4375.
  const remaining = 1 - t;
  return 1 - remaining * remaining;
};

/**
 * The x values must lie in 0…1, or BezierEasing throws, here already while the module loads. The y
 * values may leave that range, as in "easeInBack" with -0.28, so the eased progress can run below
 * 0 or above 1.
 */
const cubic = (x1: number, y1: number, x2: number, y2: number): Curve => BezierEasing(x1, y1, x2, y2);

/** The named curves, in the order they are looked up. */
const CURVES: ReadonlyArray<readonly [name: string, curve: Curve]> = [
  ['decelerate', decelerate],
  ['linear', (t) => t],
  ['ease', cubic(0.25, 0.1, 0.25, 1)],
  ['easeIn', cubic(0.42, 0, 1, 1)],
  ['easeInSine', cubic(0.47, 0, 0.745, 0.715)],
  ['easeInQuad', cubic(0.55, 0.085, 0.68, 0.53)],
  ['easeInCubic', cubic(0.55, 0.055, 0.675, 0.19)],
  ['easeInQuart', cubic(0.895, 0.03, 0.685, 0.22)],
  ['easeInQuint', cubic(0.755, 0.05, 0.855, 0.06)],
  ['easeInExpo', cubic(0.95, 0.05, 0.795, 0.035)],
  ['easeInCirc', cubic(0.6, 0.04, 0.98, 0.335)],
  ['easeInBack', cubic(0.6, -0.28, 0.735, 0.045)],
  ['easeInOut', cubic(0.42, 0, 0.58, 1)],
  ['easeInOutSine', cubic(0.445, 0.05, 0.55, 0.95)],
  ['easeInOutQuad', cubic(0.455, 0.03, 0.515, 0.955)],
  ['easeInOutCubic', cubic(0.645, 0.045, 0.355, 1)],
  ['easeInOutQuart', cubic(0.77, 0, 0.175, 1)],
  ['easeInOutQuint', cubic(0.86, 0, 0.07, 1)],
  ['easeInOutExpo', cubic(1, 0, 0, 1)],
  ['easeInOutCirc', cubic(0.785, 0.135, 0.15, 0.86)],
  ['easeInOutBack', cubic(0.68, -0.55, 0.265, 1.55)],
  ['easeOut', cubic(0, 0, 0.58, 1)],
  ['easeOutSine', cubic(0.39, 0.575, 0.565, 1)],
  ['easeOutQuad', cubic(0.25, 0.46, 0.45, 0.94)],
  ['easeOutCubic', cubic(0.215, 0.61, 0.355, 1)],
  ['easeOutQuart', cubic(0.165, 0.84, 0.44, 1)],
  ['easeOutQuint', cubic(0.23, 1, 0.32, 1)],
  ['easeOutExpo', cubic(0.19, 1, 0.22, 1)],
  ['easeOutCirc', cubic(0.075, 0.82, 0.165, 1)],
  ['easeOutBack', cubic(0.175, 0.885, 0.32, 1.275)],
  ['elasticIn', easeElasticIn.period(ELASTIC_PERIOD)],
  ['elasticInOut', easeElasticInOut.period(ELASTIC_PERIOD)],
  ['elasticOut', easeElasticOut.period(ELASTIC_PERIOD)],
  ['fastOutSlowIn', cubic(0.4, 0, 0.2, 1)],
  ['slowMiddle', cubic(0.15, 0.85, 0.85, 0.15)],
  ['bounceIn', easeBounceIn],
  ['bounceInOut', easeBounceInOut],
  ['bounceOut', easeBounceOut],
];

/**
 * Derived from the table, so a new entry appears here by itself and in the same order.
 */
export const CURVE_NAMES: readonly string[] = CURVES.map(([name]) => name);

/** The standard easing curve of that name; "decelerate" for any other text. */
export function parseCurve(name: string): Curve {
  // The comparison is strict: letter case and spaces count.
  return CURVES.find(([curveName]) => curveName === name)?.[1] ?? decelerate;
}
