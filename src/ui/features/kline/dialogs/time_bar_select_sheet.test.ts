/*
 * Exercises the selection rules behind the preferred-interval editor as plain functions, with no
 * sheet rendered. Each table row makes one tap on a given selection and checks the resulting order
 * together with the refusal.
 */
import { TimeBar } from '@belvane/kline';
import { describe, expect, it } from 'vitest';
import { savedPreferTimeBars, togglePreferTimeBar } from './time_bar_select_sheet';

const { s15, s30, m1, m5, m15, H1, H4 } = TimeBar;
const names = (bars: Iterable<TimeBar>) => [...bars].map((bar) => bar.name);

describe('the preferred-interval editor', () => {
  it.each([
    {
      name: 'ticks a fourth',
      selected: [s15, m1, H1],
      tap: H4,
      next: ['s15', 'm1', 'H1', 'H4'],
      refused: undefined,
    },
    {
      name: 'unticks one of three',
      selected: [s15, m1, H1],
      tap: m1,
      next: ['s15', 'H1'],
      refused: undefined,
    },
    { name: 'keeps the last one', selected: [m1], tap: m1, next: ['m1'], refused: 'last' },
    {
      name: 'refuses a sixth',
      selected: [s15, m1, m5, m15, H1],
      tap: H4,
      next: ['s15', 'm1', 'm5', 'm15', 'H1'],
      refused: 'full',
    },
  ])('$name', ({ selected, tap, next, refused }) => {
    const result = togglePreferTimeBar(new Set(selected), tap);
    expect([names(result.next), result.refused]).toEqual([next, refused]);
  });

  it('saves in the offered order whatever the order of the taps', () => {
    let selected: ReadonlySet<TimeBar> = new Set([s15, H1]);
    // After both taps the set iterates as s15, H1, H4, s30. The expected list therefore passes
    // only if saving follows the offered order instead of the insertion order.
    for (const bar of [H4, s30]) selected = togglePreferTimeBar(selected, bar).next;
    expect(names(savedPreferTimeBars(selected))).toEqual(['s15', 's30', 'H1', 'H4']);
  });
});
