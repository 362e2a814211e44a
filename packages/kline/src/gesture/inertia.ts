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

/**
 * The glide after a pan released at `velocity` pixels per second: the distance (velocity × the
 * tolerance's factor) and its duration; none when it would move under 1e-6 px or last 1 ms or less.
 */
export function panGlide(
  tolerance: { readonly distanceFactor: number; readonly maxDuration: number },
  velocity: number,
): { readonly distance: number; readonly duration: number } | undefined {
  const distance = velocity * tolerance.distanceFactor;
  const duration = calcuInertialPanDuration(tolerance.maxDuration, distance);
  return Math.abs(distance) < 1e-6 || duration <= 1 ? undefined : { distance, duration };
}
