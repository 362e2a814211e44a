/*
 * Checks label placement on a span from 0 to 200, comparing the returned centres in input order,
 * with undefined for a label left out.
 */
import { describe, expect, it } from 'vitest';
import { type AxisLabel, placeAxisLabels } from './time_label_places';

const span = { left: 0, right: 200, gap: 8 };
/**
 * With 25 of ink either side, a label at 2 moves in to 25 and ends at 50. The one at 60 starts at
 * 35, so the two would overlap.
 */
const label = (centre: number, halfInk = 25): AxisLabel => ({ centre, inkStart: -halfInk, inkEnd: halfInk });

describe('axis label places', () => {
  it.each([
    { name: 'whole inside stay centred', labels: [label(160), label(80)], places: [160, 80] },
    { name: 'cut at the left edge move in', labels: [label(90), label(10)], places: [90, 25] },
    { name: 'cut at the right edge move in', labels: [label(190), label(110)], places: [175, 110] },
    {
      name: 'moved into the gap of the next are left out',
      labels: [label(60), label(2)],
      places: [60, undefined],
    },
    {
      name: 'whose candle is outside the span are left out',
      labels: [label(100), label(-1)],
      places: [100, undefined],
    },
    { name: 'wider than the span are left out', labels: [label(100, 101)], places: [undefined] },
  ])('labels $name', ({ labels, places }) => {
    expect(placeAxisLabels(labels, span)).toEqual(places);
  });
});
