/*
 * Pins how many browser test files run side by side for a core count and an optional requested
 * count, with one table row for each rule.
 */
import { describe, expect, it } from 'vitest';
import { browserWorkersFor } from '../e2e/lanes';

describe('how many browser test files run at once', () => {
  // With nothing asked, the count is five eighths of the cores rounded down: 15 cores give 9.375
  // and so 9. One core gives 0.625, which would round to 0, so the result is held to at least 1.
  it.each<{ case: string; cores: number; asked: string | undefined; workers: number }>([
    { case: 'five in eight of eight cores', cores: 8, asked: undefined, workers: 5 },
    { case: 'five in eight of fifteen cores, rounded down', cores: 15, asked: undefined, workers: 9 },
    { case: 'one on a single core', cores: 1, asked: undefined, workers: 1 },
    { case: 'one on two cores', cores: 2, asked: undefined, workers: 1 },
    { case: 'as many as asked', cores: 8, asked: '3', workers: 3 },
    { case: 'never more than the cores', cores: 4, asked: '9', workers: 4 },
    { case: 'a count that is no whole number is not heeded', cores: 8, asked: '2.5', workers: 5 },
    { case: 'nor one that is no number', cores: 8, asked: 'many', workers: 5 },
    { case: 'nor zero', cores: 8, asked: '0', workers: 5 },
    { case: 'nor an empty setting', cores: 8, asked: '', workers: 5 },
  ])('$case', ({ cores, asked, workers }) => {
    expect(browserWorkersFor(cores, asked)).toBe(workers);
  });
});
