import { BezierCurves } from '../../animation/cubic_bezier';

/** The headline's entrance length. */
export const HEADLINE_ENTRANCE_MS = 800;

/** Nominal heights of the three headline elements: title, rolling words, subtitle. */
export const HEADLINE_NOMINAL_HEIGHTS = [46, 46, 22] as const;

/** The eased progress of headline element `index` (0, 1 or 2) at entrance value v (0 to 1). */
export function headlineRiseAt(v: number, index: number): number {
  const begin = (index * 90 + 140) / HEADLINE_ENTRANCE_MS;
  const end = begin + 0.6;
  if (v <= begin) return 0;
  if (v >= end) return 1;
  return BezierCurves.emphasizedDecelerate((v - begin) / (end - begin));
}
