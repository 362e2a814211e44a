/*
 * Drives `DateWheelModel` without any UI: each test builds a model from a start date, a first year
 * and a last date, picks wheel items by index, and checks the reported date together with the
 * wheels that must jump. Indices count from zero, while months and days count from one.
 */
import { describe, expect, it } from 'vitest';
import { DateWheelModel } from './date_wheel_model';

describe('date wheel', () => {
  it('cuts the current year at lastDate 15 March and pulls 31 December back to it', () => {
    const model = new DateWheelModel({ year: 2025, month: 12, day: 31 }, 2021, {
      year: 2026,
      month: 3,
      day: 15,
    });
    expect([model.monthCount, model.dayCount]).toEqual([12, 31]);
    // Index 5 is 2021 + 5 = 2026. Month 12 is cut to 3 first, which lowers the day limit to 15,
    // and then day 31 is cut to 15.
    const { date, jumps } = model.pick('year', 5);
    expect(date).toEqual({ year: 2026, month: 3, day: 15 });
    expect(jumps).toEqual([
      { wheel: 'month', index: 2 },
      { wheel: 'day', index: 14 },
    ]);
    // The counts follow the picked date, so the same model now offers fewer items.
    expect([model.monthCount, model.dayCount]).toEqual([3, 15]);
  });

  it.each([
    [2025, 28],
    [2024, 29],
  ])('from 31 January %i, February reports day %i and moves the day wheel', (year, day) => {
    const model = new DateWheelModel({ year, month: 1, day: 31 }, 2021, { year: 2026, month: 3, day: 15 });
    // Neither year is the last one, so all twelve months stay and only the day wheel jumps, to
    // index 27 or 28.
    expect(model.pick('month', 1)).toEqual({
      date: { year, month: 2, day },
      jumps: [{ wheel: 'day', index: day - 1 }],
    });
  });

  it('a year wheel from 2021 to 2026 has six items labelled 2021 to 2026; months and days are plain numbers', () => {
    const model = new DateWheelModel({ year: 2024, month: 6, day: 9 }, 2021, {
      year: 2026,
      month: 3,
      day: 15,
    });
    expect(Array.from({ length: model.yearCount }, (_, i) => model.label('year', i))).toEqual([
      '2021',
      '2022',
      '2023',
      '2024',
      '2025',
      '2026',
    ]);
    expect([model.label('month', 0), model.label('day', 8)]).toEqual(['1', '9']);
    expect(model.indices).toEqual({ year: 3, month: 5, day: 8 });
    // Day 4 is within June, so no other wheel has to move.
    expect(model.pick('day', 3)).toEqual({ date: { year: 2024, month: 6, day: 4 }, jumps: [] });
  });
});
