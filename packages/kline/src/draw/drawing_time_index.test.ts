import { describe, expect, it } from 'vitest';
import { type DrawingKey, DrawingTimeIndex } from './drawing_time_index';

const INF = Number.POSITIVE_INFINITY;

interface Drawing {
  readonly name: string;
  readonly key?: DrawingKey;
}

// The figures of the tools as the index keys them: segments and boxes bounded, a ray or a trend
// angle open towards the future, fibonacci levels open towards the past, a horizontal or extended
// line open both ways, a drawing not yet placed unkeyed.
const drawings: Drawing[] = [
  { name: 'trend line 100-200', key: { from: 100, to: 200, margin: 0 } },
  { name: 'rectangle 400-900', key: { from: 400, to: 900, margin: 0 } },
  { name: 'arrow 950-960 with its head', key: { from: 950, to: 960, margin: 30 } },
  { name: 'ray from 1500', key: { from: 1500, to: INF, margin: 0 } },
  { name: 'fib levels to 300', key: { from: -INF, to: 300, margin: 0 } },
  { name: 'horizontal line', key: { from: -INF, to: INF, margin: 0 } },
  { name: 'not placed yet' },
];

/** The view's times as `[from, to]` whatever the margin, or the margin itself mapped at 1 ms a pixel. */
const view =
  (from: number, to: number, { perPixel = 0 }: { perPixel?: number } = {}) =>
  (margin: number) =>
    [from - margin * perPixel, to + margin * perPixel] as const;

function indexOf(list: readonly Drawing[]) {
  const index = new DrawingTimeIndex<Drawing>();
  for (const drawing of list) if (drawing.key !== undefined) index.key(drawing, drawing.key);
  return index;
}

describe('the drawings a frame visits', () => {
  it.each([
    {
      view: 'over the trend line only',
      times: view(120, 180),
      visited: ['trend line 100-200', 'fib levels to 300', 'horizontal line', 'not placed yet'],
    },
    {
      view: 'inside the rectangle',
      times: view(500, 600),
      visited: ['rectangle 400-900', 'horizontal line', 'not placed yet'],
    },
    {
      view: 'ending just short of the arrow, within its head',
      times: view(915, 925, { perPixel: 1 }),
      visited: ['rectangle 400-900', 'arrow 950-960 with its head', 'horizontal line', 'not placed yet'],
    },
    {
      view: 'ending short of the arrow beyond its head',
      times: view(905, 915),
      visited: ['horizontal line', 'not placed yet'],
    },
    {
      view: 'far in the future',
      times: view(5000, 6000),
      visited: ['ray from 1500', 'horizontal line', 'not placed yet'],
    },
    {
      view: 'far in the past',
      times: view(-600, -500),
      visited: ['fib levels to 300', 'horizontal line', 'not placed yet'],
    },
    {
      view: 'over all of them',
      times: view(0, 2000),
      visited: drawings.map(({ name }) => name),
    },
    { view: 'of unknown times', times: () => undefined, visited: drawings.map(({ name }) => name) },
  ])('a view $view', ({ times, visited }) => {
    const visits = indexOf(drawings).visit(drawings, times);
    expect(visits.map(({ name }) => name)).toEqual(visited);
  });

  it('follows additions, removals, reorders, moves and drawings taken in hand', () => {
    const [line, box, , , , horizontal] = drawings as [Drawing, Drawing, Drawing, Drawing, Drawing, Drawing];
    const index = indexOf(drawings);
    const names = (list: readonly Drawing[], from: number, to: number) =>
      index.visit(list, view(from, to)).map(({ name }) => name);

    // Reordered: the box drawn below the line.
    expect(names([box, line, horizontal], 150, 500)).toEqual([box.name, line.name, horizontal.name]);
    // Removed, then added again: unkeyed until its next placed frame, so visited anywhere.
    expect(names([box, horizontal], 150, 160)).toEqual([horizontal.name]);
    expect(names([box, horizontal, line], 5000, 5100)).toEqual([horizontal.name, line.name]);
    // Placed again at its moved times.
    index.key(line, { from: 5050, to: 5060, margin: 0 });
    expect(names([box, horizontal, line], 5000, 5100)).toEqual([horizontal.name, line.name]);
    expect(names([box, horizontal, line], 100, 200)).toEqual([horizontal.name]);
    // Taken in hand: forgotten, so visited wherever the view is.
    index.forget(box);
    expect(names([box, horizontal, line], 100, 200)).toEqual([box.name, horizontal.name]);
  });
});
