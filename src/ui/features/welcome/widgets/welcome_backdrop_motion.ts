import { BezierCurves, cubicBezier } from '../../../animation/cubic_bezier';

/** A backdrop particle: position fractions, diameter in px, delay and period in seconds. */
interface WelcomeParticle {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly delay: number;
  readonly period: number;
}

const frac = (v: number) => v - Math.floor(v);
const seeded = (n: number) => frac(Math.sin(n * 9301 + 49297) * 49297);
// Math.round sends halves up; every value here is positive, so that is away from zero.
const round = Math.round;

const PARTICLE_COUNT = 24;

let particles: readonly WelcomeParticle[] | undefined;

/** The 24 particles, made once from their seeds. */
export function welcomeParticles(): readonly WelcomeParticle[] {
  particles ??= Array.from({ length: PARTICLE_COUNT }, (_, i) => ({
    x: round(seeded(4 * i) * 100 * 100) / 100 / 100,
    y: round(seeded(4 * i + 1) * 100 * 100) / 100 / 100,
    size: round(seeded(4 * i + 2) * 3 * 100 + 100) / 100,
    delay: round(seeded(4 * i + 3) * 5 * 100) / 100,
    period: round(seeded(4 * i + 4) * 4 * 100 + 300) / 100,
  }));
  return particles;
}

/** A particle's opacity and lift (px, negative is up) at t seconds, or its rest look without a clock. */
export function particleLookAt(
  particle: WelcomeParticle,
  t: number | undefined,
): { readonly opacity: number; readonly lift: number } {
  if (t === undefined) return { opacity: 0.35, lift: 0 };
  const m = t - particle.delay;
  if (m < 0) return { opacity: 0, lift: 0 };
  const q = (m % particle.period) / particle.period;
  const e = q < 0.5 ? BezierCurves.easeInOut(2 * q) : 1 - BezierCurves.easeInOut(2 * (q - 0.5));
  return { opacity: 0.8 * e, lift: -30 * e };
}

/** The three soft orbs on a canvas w × h: centre, radius and opacity. */
export function welcomeOrbs(w: number, h: number) {
  return [
    { x: -0.14 * w + 150, y: 0.12 * h + 150, radius: 150, opacity: 0.16 },
    { x: 1.18 * w - 120, y: 0.26 * h + 120, radius: 120, opacity: 0.13 },
    { x: 0.18 * w + 130, y: 0.96 * h - 130, radius: 130, opacity: 0.09 },
  ] as const;
}

const ROLL_START_MS = 1_100;
const REST_MS = 1_800;
const STEP_MS = 2_120;
const roll = cubicBezier(0.3, 0.0, 0.2, 1.3);

/** The rolling words' offset (in slots) at d ms of the screen clock, for n words. */
export function rollingWordsOffsetAt(d: number, n: number): number {
  let t = d - ROLL_START_MS;
  if (t < 0 || n < 2) return 0;
  t %= n * STEP_MS;
  const k = Math.floor(t / STEP_MS);
  const r = t - STEP_MS * k;
  return r < REST_MS ? k : k + roll((r - REST_MS) / 320);
}
