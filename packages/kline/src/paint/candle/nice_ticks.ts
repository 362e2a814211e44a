/** A round axis step: factor × 10^exponent with the factor one of 1, 2, 2.5, 5, 10. */
interface NiceStep {
  readonly exponent: number;
  readonly factor: number;
  readonly step: number;
}

interface NiceTicks {
  readonly step: number;
  /** Ascending; at most 4 × count + 1 values. */
  readonly ticks: readonly number[];
}

const FACTORS = [1, 2, 2.5, 5, 10] as const;
const LN_10 = Math.LN10;

function powerOfTen(exponent: number): number {
  return 10 ** exponent;
}

function niceStepOf(exponent: number, factor: number): NiceStep {
  return { exponent, factor, step: factor * powerOfTen(exponent) };
}

/** The nearest round step to x (> 0); a tie goes to the larger factor. */
export function niceStep(x: number): NiceStep {
  const exponent = Math.floor(Math.log(x) / LN_10);
  const base = powerOfTen(exponent);
  const r = x / base;
  for (let i = 0; i + 1 < FACTORS.length; i++) {
    const lo = FACTORS[i] as number;
    const hi = FACTORS[i + 1] as number;
    if (r <= hi) {
      const factor = hi - r > r - lo ? lo : hi;
      return { exponent, factor, step: factor * base };
    }
  }
  return { exponent, factor: 10, step: 10 * base };
}

/** The next finer step: 10 → 5 → 2.5 → 2 → 1 → 0.5 of the decade below. */
function previousStep(s: NiceStep): NiceStep {
  for (let i = FACTORS.length - 1; i >= 0; i--) {
    const factor = FACTORS[i] as number;
    if (factor < s.factor) return niceStepOf(s.exponent, factor);
  }
  return niceStepOf(s.exponent - 1, 5);
}

/** Never finer than the precision shows, and a whole multiple of its smallest step. */
function fitPrecision(s: NiceStep, precision: number): NiceStep {
  const minStep = powerOfTen(-precision);
  if (minStep > s.step) return { exponent: -precision, factor: 1, step: minStep };
  const q = s.step / minStep;
  const n = Math.sign(q) * Math.round(Math.abs(q));
  if (Math.abs(q - n) <= n * 1e-6) return s;
  return niceStepOf(s.exponent, 5);
}

/** Every multiple of the step within [min, max], each computed as k × step. */
function buildTicks(count: number, min: number, max: number, step: number): number[] {
  const ticks: number[] = [];
  if (!(step > 0)) return ticks;
  let k = Math.ceil(min / step - 1e-9);
  let v = k * step;
  while (v <= max) {
    ticks.push(v);
    if (ticks.length > 4 * count) break;
    k += 1;
    v = k * step;
  }
  return ticks;
}

/** Round ticks for about `count` bands between min and max at the price precision. */
export function computeNiceTicks(precision: number, count: number, min: number, max: number): NiceTicks {
  const span = max - min;
  if (!Number.isFinite(span) || !(span > 0) || count < 1) return { step: 0, ticks: [] };
  let s = fitPrecision(niceStep(span / count), precision);
  let ticks = buildTicks(count, min, max, s.step);
  if (ticks.length === 0) {
    s = fitPrecision(previousStep(s), precision);
    ticks = buildTicks(count, min, max, s.step);
  }
  return { step: s.step, ticks };
}
