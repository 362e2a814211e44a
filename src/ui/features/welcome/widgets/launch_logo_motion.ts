import { cubicBezier } from '../../../animation/cubic_bezier';

/** The arrival is over at this time of the arrival clock; the logo rests from then on. */
export const ARRIVAL_END_MS = 2_400;
export const LOGO_CENTRE = { x: 160, y: 150 } as const;

const COIN_SLOTS = [5, 9, 2, 7, 0, 11, 4, 8, 1, 10, 3, 6] as const;
const FALL_MS = 620;

interface CoinInFlight {
  readonly progress: number;
  readonly slot: number;
}

/** The coins in flight at t ms of the arrival clock, in coin order. */
export function droppingCoinsAt(t: number): CoinInFlight[] {
  const coins: CoinInFlight[] = [];
  COIN_SLOTS.forEach((slot, i) => {
    const u = t - (60 * i + 300);
    if (u >= 0 && u <= FALL_MS) coins.push({ progress: u / FALL_MS, slot });
  });
  return coins;
}

const bump = (u: number) => (u > 0 && u < 1 ? Math.sin(Math.PI * u) : 0);

/** The icon's scale: a dip at each coin's landing (capped), then one pop. */
export function arrivalScale(a: number): number {
  let dips = 0;
  for (let i = 0; i < COIN_SLOTS.length; i++) dips += bump((a - (60 * i + 300 + FALL_MS)) / 160);
  const pop = bump((a - 1580) / 420);
  return (1 - Math.min(dips, 1.5) * 0.035) * (1 + 0.07 * pop);
}

const arrive = cubicBezier(0.05, 0.7, 0.1, 1.0);

/** The icon's opacity and scale at a ms of the arrival clock. */
export function arrivalIconAt(a: number): { readonly opacity: number; readonly scale: number } {
  const e = arrive(Math.min(1, Math.max(0, a / 380)));
  return { opacity: e, scale: (0.8 + 0.2 * e) * arrivalScale(a) };
}

/** Where a slot's lane starts, above the canvas. */
export function dropStart(slot: number): { readonly x: number; readonly y: number } {
  return { x: 160 + (slot - 5.5) * 22 + ((37 * slot) % 11) - 5, y: -8 - 16 * ((7 * slot) % 3) };
}

const fall = cubicBezier(0.45, 0.0, 0.9, 0.55);

/** A coin's place and look at progress x of its fall. */
export function coinAt(slot: number, x: number) {
  const p0 = dropStart(slot);
  const p1 = { x: p0.x + (LOGO_CENTRE.x - p0.x) * 0.25, y: 80 };
  const e = fall(x);
  const a = (1 - e) * (1 - e);
  const b = 2 * (1 - e) * e;
  const c = e * e;
  return {
    x: p0.x * a + p1.x * b + LOGO_CENTRE.x * c,
    y: p0.y * a + p1.y * b + LOGO_CENTRE.y * c,
    squeeze: Math.max(Math.abs(Math.cos(2 * Math.PI * x)), 0.2),
    size: x < 0.6 ? 1 : 1 - ((x - 0.6) / 0.4) * 0.4,
    opacity: x < 0.12 ? x / 0.12 : 1,
  };
}

/** The glow's swell s (0 outside the swell; 0 without a clock). */
export function glowSwellAt(a: number | undefined): number {
  if (a === undefined) return 0;
  const u = (a - 1580) / 600;
  return u > 0 && u < 1 ? Math.sin(Math.PI * u) : 0;
}

const shock = cubicBezier(0.1, 0.6, 0.3, 1.0);

/** The shock ring at x of its run (0 to 1): radius, stroke width and opacity. */
export function shockRingAt(x: number) {
  const e = shock(x);
  const k = 0.84 + (2.2 - 0.84) * e;
  return { radius: 49 * k, width: 2 * k, opacity: 0.55 * (1 - e) };
}
