import { cubicBezier } from '../../../animation/cubic_bezier';

/** One light sweep over the start button. */
export const WALLET_START_SHINE_MS = 1_152;

const sweep = cubicBezier(0.45, 0, 0.25, 1);

/** The eased sweep position in (0, 1) at `elapsedMs` into the sweep, or undefined outside it. */
export function walletStartSweepAt(elapsedMs: number): number | undefined {
  const p = elapsedMs / WALLET_START_SHINE_MS;
  if (p <= 0 || p >= 1) return undefined;
  return sweep(p);
}

/** The centre x of the sweep band (30 % of the button width) at eased position v. */
export function sweepBandCentre(width: number, v: number): number {
  const w = width * 0.3;
  return w * (5.3 * v - 1.3) + w / 2;
}
