/*
 * Checks that the chart height slider runs from the controller's smallest main height up to the
 * larger of the given height limit and the current main height.
 */
import { describe, expect, it } from 'vitest';
import { sliderRange } from './kline_settings_sheet';

const controller = (height: number) => ({
  mainRect: { height } as never,
  mainMinSize: { width: 390, height: 100 },
});

describe('the chart height slider', () => {
  it.each([
    { name: 'a main chart lower than two thirds of the screen', height: 300, max: 562 },
    { name: 'a main chart taller than two thirds of the screen', height: 700, max: 700 },
  ])('runs in 100 steps from the smallest main height up to $max for $name', ({ height, max }) => {
    const range = sliderRange(controller(height), { width: 390, height: 562 });
    // A limit of 562 gives steps of 4.62, and a chart already 700 high gives steps of 6.
    expect([range.min, range.max, range.step]).toEqual([100, max, (max - 100) / 100]);
  });
});
