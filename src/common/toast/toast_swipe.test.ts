/*
 * Pins the pure swipe arithmetic, with no view or clock: a table of releases checks whether a
 * toast leaves and which way, and single calls check the clamped offset and the opacity.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, swipeOpacity, swipeOutcome } from './toast_swipe';

describe('toast swipe', () => {
  // Both limits are exclusive: 0.4 of the width and 700 px/s snap back, 0.41 and 701 leave. A
  // fling's sign beats the offset's, so -0.3 at 701 leaves rightwards.
  it.each([
    { offset: 0.4, velocity: 0, outcome: { kind: 'snapBack' } },
    { offset: -0.4, velocity: 300, outcome: { kind: 'snapBack' } },
    { offset: 0.41, velocity: 0, outcome: { kind: 'leave', direction: 1 } },
    { offset: -0.41, velocity: 0, outcome: { kind: 'leave', direction: -1 } },
    { offset: 0, velocity: 700, outcome: { kind: 'snapBack' } },
    { offset: 0.05, velocity: -701, outcome: { kind: 'leave', direction: -1 } },
    { offset: -0.3, velocity: 701, outcome: { kind: 'leave', direction: 1 } },
    { offset: 0, velocity: 701, outcome: { kind: 'leave', direction: 1 } },
  ])('released at $offset with $velocity px/s', ({ offset, velocity, outcome }) => {
    expect(swipeOutcome(offset, velocity)).toEqual(outcome);
  });

  it('moves by the delta over the width, within [-1, 1], and fades by the offset', () => {
    expect(dragOffset(0, 39, 390)).toBeCloseTo(0.1);
    // 0.9 + 390 / 390 is 1.9, cut to 1.
    expect(dragOffset(0.9, 390, 390)).toBe(1);
    expect(dragOffset(-0.9, -390, 390)).toBe(-1);
    // Width not known yet: the delta counts in whole widths of 1.
    expect(dragOffset(0, 0.25, 0)).toBe(0.25);
    expect(swipeOpacity(-0.25)).toBe(0.75);
  });
});
