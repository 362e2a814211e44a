import { describe, expect, it } from 'vitest';
import { shakeOffset } from './shake';

describe('shake', () => {
  it.each([
    [0, 0],
    [1 / 12, 8 * (11 / 12)],
    [3 / 12, -8 * (9 / 12)],
    [0.5, 0],
    [1, 0],
  ])('at %f the child stands %f px to the side', (v, expected) => {
    expect(shakeOffset(v)).toBeCloseTo(expected, 10);
  });

  it('swings three times, first to the right, never beyond 8 px', () => {
    const samples = Array.from({ length: 361 }, (_, ms) => shakeOffset(ms / 360));
    const crossings = samples.filter(
      (value, i) => i > 0 && Math.sign(value) !== Math.sign(samples[i - 1]!) && value !== 0,
    );
    expect(samples[10]).toBeGreaterThan(0);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(8);
    expect(crossings.length).toBeGreaterThanOrEqual(5);
  });
});
