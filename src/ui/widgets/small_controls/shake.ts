/** How far a shake swings at its start, in pixels. */
export const shakeAmplitude = 8;
export const shakeDuration = 360;

/**
 * The sideways offset of a shake at linear time v (0 to 1): three full swings, starting to the
 * right, shrinking linearly from the amplitude to nothing.
 */
export function shakeOffset(v: number, amplitude = shakeAmplitude): number {
  return amplitude * Math.sin(v * 3 * 2 * Math.PI) * (1 - v);
}
