/**
 * Duration of an inertial glide over a distance: ln(|distance|) × maxDuration / 10, rounded, held
 * to 0…maxDuration; 0 for a distance of at most one pixel.
 */
export function calcuInertialPanDuration(maxDuration: number, distance: number): number {
  const m = Math.max(1, Math.abs(distance));
  if (m === 1) return 0;
  return Math.min(Math.max(Math.round((Math.log(m) * maxDuration) / 10), 0), maxDuration);
}

/**
 * A scroll delta as a zoom step strictly between −1 and 1, steeper with a higher speed (1…30);
 * none for a delta below one.
 */
export function scaledSingal(value: number, speed: number): number | undefined {
  const m = Math.abs(value);
  if (m < 1) return undefined;
  return Math.sign(value) * (1 / (Math.exp(-((speed - 1) / 29) * (Math.log(m) - 1)) + 1));
}
