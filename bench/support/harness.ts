/** One measured figure: the subject's cost as a ratio to a baseline timed in the same run. */
export interface Comparison {
  readonly name: string;
  readonly baseline: Case;
  readonly subject: Case;
}

export interface Case {
  readonly label: string;
  /** One unit of work; may be async. */
  readonly run: () => unknown;
  /** Work done once before timing (warm caches, open files). */
  readonly setup?: () => unknown;
}

export interface Measurement {
  readonly name: string;
  readonly baselineLabel: string;
  readonly subjectLabel: string;
  readonly baselineMsPerOp: number;
  readonly subjectMsPerOp: number;
  /**
   * subject time / baseline time, the median of the rounds' own: 1.0 is as fast as the baseline,
   * 2.0 twice as slow.
   */
  readonly ratio: number;
}

const ROUNDS = 5;
/**
 * Each case runs this long before it is timed: a frame of the chart took half a second of frames
 * to reach its optimized code, and was timed at a third slower before it did.
 */
const WARM_UP_MS = 500;

/**
 * A round is timed in slices of at least this long, each the cost of its ops: this machine stalls
 * for a hundred milliseconds or more at times, whatever it runs, and a stall in one of a round's
 * slices leaves its other slices as they were.
 */
const SLICE_MS = 10;

/** Milliseconds per op over `budgetMs`: the median of its slices' own. */
async function timeOnce(run: () => unknown, budgetMs: number): Promise<number> {
  const perOp: number[] = [];
  const start = performance.now();
  let sliceStart = start;
  let ops = 0;
  let now = start;
  while (now - start < budgetMs) {
    const result = run();
    if (result instanceof Promise) await result;
    ops++;
    now = performance.now();
    if (now - sliceStart >= SLICE_MS) {
      perOp.push((now - sliceStart) / ops);
      sliceStart = now;
      ops = 0;
    }
  }
  if (ops > 0) perOp.push((now - sliceStart) / ops);
  return median(perOp);
}

/**
 * Alternates baseline and subject rounds so drift in machine load hits both alike; keeps medians.
 * The ratio is the median of each round's subject against the baseline just before it: on a
 * machine whose speed swung by half from one stretch to the next, the ratio of the two medians
 * swung with it, and a round's own ratio did not.
 */
export async function measure(comparison: Comparison, budgetMs = 150): Promise<Measurement> {
  await comparison.baseline.setup?.();
  await comparison.subject.setup?.();
  await timeOnce(comparison.baseline.run, WARM_UP_MS);
  await timeOnce(comparison.subject.run, WARM_UP_MS);
  const base: number[] = [];
  const subj: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    base.push(await timeOnce(comparison.baseline.run, budgetMs));
    subj.push(await timeOnce(comparison.subject.run, budgetMs));
  }
  return {
    name: comparison.name,
    baselineLabel: comparison.baseline.label,
    subjectLabel: comparison.subject.label,
    baselineMsPerOp: median(base),
    subjectMsPerOp: median(subj),
    ratio: median(subj.map((ms, round) => ms / (base[round] as number))),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export function format(m: Measurement): string {
  const ms = (v: number) => (v >= 1 ? `${v.toFixed(2)} ms` : `${(v * 1000).toFixed(2)} µs`);
  return `${m.name}: ${m.ratio.toFixed(2)}x ${m.baselineLabel} (${ms(m.subjectMsPerOp)} vs ${ms(m.baselineMsPerOp)} per op)`;
}
