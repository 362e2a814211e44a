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
  /** subject time / baseline time: 1.0 is as fast as the baseline, 2.0 twice as slow. */
  readonly ratio: number;
}

const ROUNDS = 5;

async function timeOnce(run: () => unknown, budgetMs: number): Promise<number> {
  let ops = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < budgetMs) {
    const result = run();
    if (result instanceof Promise) await result;
    ops++;
    elapsed = performance.now() - start;
  }
  return elapsed / ops;
}

/** Alternates baseline and subject rounds so drift in machine load hits both alike; keeps medians. */
export async function measure(comparison: Comparison, budgetMs = 150): Promise<Measurement> {
  await comparison.baseline.setup?.();
  await comparison.subject.setup?.();
  await timeOnce(comparison.baseline.run, budgetMs / 3);
  await timeOnce(comparison.subject.run, budgetMs / 3);
  const base: number[] = [];
  const subj: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    base.push(await timeOnce(comparison.baseline.run, budgetMs));
    subj.push(await timeOnce(comparison.subject.run, budgetMs));
  }
  const baselineMsPerOp = median(base);
  const subjectMsPerOp = median(subj);
  return {
    name: comparison.name,
    baselineLabel: comparison.baseline.label,
    subjectLabel: comparison.subject.label,
    baselineMsPerOp,
    subjectMsPerOp,
    ratio: subjectMsPerOp / baselineMsPerOp,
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
