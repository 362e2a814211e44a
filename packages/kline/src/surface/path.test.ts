/*
 * Checks the path's flat step store through what it sends to a sink, what it answers about its
 * shape, and what it measures. Two helpers turn the calls a sink receives into short strings, one
 * for a full replay and one for a replay limited to a box, so expected drawings read as lists of
 * steps. Several cases read a path, change it and read again, because bounds, axis segments and
 * contours are cached until the next step or reset. The limited replay gets the closest look:
 * worked examples first, then random polylines compared with a plain scan of every line.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Path } from './path';

/** What a 2D context would be told, step by step. */
function replayed(path: Path): string[] {
  const calls: string[] = [];
  path.replay({
    moveTo: (x, y) => calls.push(`M ${x} ${y}`),
    lineTo: (x, y) => calls.push(`L ${x} ${y}`),
    // Angles are rounded to three decimals to keep the strings stable, and a missing direction
    // flag reads as false.
    arc: (cx, cy, r, start, end, anticlockwise) =>
      calls.push(`A ${cx} ${cy} ${r} ${start.toFixed(3)} ${end.toFixed(3)} ${anticlockwise === true}`),
    closePath: () => calls.push('Z'),
  });
  return calls;
}

/** What a 2D context would be told of the path within the box. */
function replayedWithin(
  path: Path,
  box: { left: number; top: number; right: number; bottom: number },
  reach: number,
): string[] {
  const calls: string[] = [];
  path.replayWithin(
    {
      moveTo: (x, y) => calls.push(`M ${x} ${y}`),
      lineTo: (x, y) => calls.push(`L ${x} ${y}`),
      arc: (cx, cy, r, start, end, anticlockwise) =>
        calls.push(`A ${cx} ${cy} ${r} ${start.toFixed(3)} ${end.toFixed(3)} ${anticlockwise === true}`),
      closePath: () => calls.push('Z'),
    },
    box,
    reach,
  );
  return calls;
}

describe('Path', () => {
  it.each([
    ['a line from nowhere starts with a move', new Path().lineTo(3, 4).lineTo(5, 6), ['M 3 4', 'L 5 6']],
    [
      'an arc from nowhere moves to its start first',
      new Path().arc(10, 10, 5, 0, Math.PI / 2, true),
      ['M 15 10', 'A 10 10 5 0.000 1.571 true'],
    ],
    [
      'a closed contour goes on from its start',
      new Path().moveTo(1, 1).lineTo(4, 1).close().lineTo(1, 5),
      ['M 1 1', 'L 4 1', 'Z', 'L 1 5'],
    ],
    ['a close before any step is dropped', new Path().close().moveTo(2, 2), ['M 2 2']],
    [
      'a rectangle is one closed contour from its top left',
      new Path().addRect(0, 0, 2, 3),
      ['M 0 0', 'L 2 0', 'L 2 3', 'L 0 3', 'Z'],
    ],
    [
      'an arc to a point beyond the radius is a straight line',
      new Path().moveTo(0, 0).arcToPoint(10, 0, 2),
      ['M 0 0', 'L 10 0'],
    ],
  ] as const)('replays its steps in order: %s', (_, path, expected) => {
    // In the arc case the move goes to 10 + 5 × cos 0 = 15. In the last case the chord of 10 is
    // longer than the diameter of 4, so no such arc exists.
    expect(replayed(path)).toEqual(expected);
    // Appending replays the steps into the new path's own methods, so moves already added must not
    // be added twice.
    expect(replayed(new Path().addPath(path))).toEqual(expected);
  });

  it('reads its steps back as commands, and keeps none after a reset', () => {
    const path = new Path().moveTo(1, 2).lineTo(3, 4).close();
    expect(path.commands).toEqual([
      { kind: 'moveTo', x: 1, y: 2 },
      { kind: 'lineTo', x: 3, y: 4 },
      { kind: 'close' },
    ]);
    path.reset();
    expect(path.isEmpty).toBe(true);
    expect(path.commands).toEqual([]);
    // The reset also forgets the current point, which is why this line turns into a move.
    expect(replayed(path.lineTo(7, 8))).toEqual(['M 7 8']);
  });

  it.each([
    [
      'pieces along the axes',
      new Path().moveTo(0, 1).lineTo(0, 9).moveTo(2, 5).lineTo(8, 5),
      [0, 1, 0, 9, 2, 5, 8, 5],
    ],
    ['a slanted piece', new Path().moveTo(0, 0).lineTo(3, 4), undefined],
    ['a polyline', new Path().moveTo(0, 0).lineTo(0, 4).lineTo(3, 4), undefined],
    ['a closed contour', new Path().moveTo(0, 0).lineTo(0, 4).close(), undefined],
    ['an arc', new Path().moveTo(0, 0).lineTo(0, 4).arc(0, 0, 1, 0, 1), undefined],
  ] as const)('tells %s apart as axis segments', (_, path, expected) => {
    // A piece takes six stored numbers, so the polyline (9), the closed contour (7) and the arc
    // (13) fail on length alone, while the slanted piece fails on its coordinates.
    expect(path.axisSegments()).toEqual(expected);
  });

  it.each([
    ['lines', new Path().moveTo(3, 4).lineTo(-5, 9).lineTo(7, 2), [-5, 2, 7, 9]],
    // An arc by its whole circle, with the line into it.
    ['an arc', new Path().moveTo(0, 0).arc(10, 10, 4, 0, Math.PI / 2), [0, 0, 14, 14]],
    ['a closed rectangle', new Path().addRect(1, 2, 5, 8), [1, 2, 5, 8]],
  ] as const)('is bounded by the points of %s', (_, path, [left, top, right, bottom]) => {
    // The circle around 10, 10 with radius 4 reaches 14, though the quarter arc itself stays at or
    // beyond 10 on both axes; the move to 0, 0 sets the other two edges.
    expect(path.bounds()).toEqual({ left, top, right, bottom });
  });

  it('finds its bounds again once it changes after a read, and none for no steps', () => {
    const path = new Path().moveTo(0, 0).lineTo(2, 2);
    expect(path.bounds().right).toBe(2);
    path.lineTo(9, 1);
    expect(path.bounds().right).toBe(9);
    // With no points the edges stay at their starting infinities, so the box is inverted and meets
    // nothing.
    const empty = path.reset().bounds();
    expect(empty.left > empty.right && empty.top > empty.bottom).toBe(true);
  });

  it('finds the axis segments again once the path changes after a read', () => {
    const path = new Path().moveTo(0, 0).lineTo(0, 4);
    expect(path.axisSegments()).toEqual([0, 0, 0, 4]);
    path.moveTo(1, 1).lineTo(5, 1);
    expect(path.axisSegments()).toEqual([0, 0, 0, 4, 1, 1, 5, 1]);
    // The new line extends the second contour to two lines, so the path is no longer made of
    // separate pieces, whatever the slant.
    path.lineTo(6, 6);
    expect(path.axisSegments()).toBeUndefined();
    path.reset().moveTo(2, 0).lineTo(2, 3);
    expect(path.axisSegments()).toEqual([2, 0, 2, 3]);
  });

  it.each([
    ['pieces along the axes', new Path().moveTo(0, 1).lineTo(0, 9).lineTo(4, 9), true],
    ['rectangles', new Path().addRect(0, 0, 2, 3).addRect(5, 5, 6, 9), true],
    ['a slanted line', new Path().moveTo(0, 0).lineTo(0, 4).lineTo(3, 5), false],
    ['a slanted closing line', new Path().moveTo(0, 0).lineTo(0, 4).lineTo(3, 4).close(), false],
    ['an arc', new Path().moveTo(0, 0).arc(0, 0, 1, 0, 1), false],
  ] as const)('tells whether %s run along the axes only', (_, path, expected) => {
    // Unlike axis segments, joined lines and closed contours may pass here. The closing line
    // counts too: from 3, 4 back to 0, 0 both coordinates change.
    expect(path.isAlongAxes).toBe(expected);
  });

  describe('replayed within a box', () => {
    // A polyline over x = 0, 10, …, 90, y going up and down by 10.
    const polyline = () => {
      const path = new Path();
      // The first call becomes the move, as the path has no current point yet.
      for (let i = 0; i < 10; i++) path.lineTo(10 * i, i % 2 === 0 ? 0 : 10);
      return path;
    };
    const box = { left: 32, top: 0, right: 48, bottom: 10 };

    it('keeps the runs of lines whose boxes widened by the reach meet it, each run from its first point', () => {
      // The line from 20 to 30 stops short of 32 and the one from 50 to 60 starts past 48. A reach
      // of 3 widens the box to 29 and 51, which brings both in.
      expect(replayedWithin(polyline(), box, 0)).toEqual(['M 30 10', 'L 40 0', 'L 50 10']);
      expect(replayedWithin(polyline(), box, 3)).toEqual([
        'M 20 0',
        'L 30 10',
        'L 40 0',
        'L 50 10',
        'L 60 0',
      ]);
      // The widened top is 11, just below the lowest point at 10.
      expect(replayedWithin(polyline(), { ...box, top: 20, bottom: 30 }, 9)).toEqual([]);
    });

    it('sends the same steps for a path that left out only lines not reaching the box', () => {
      // Lines far left and right dropped, as a partial repaint's painter drops them.
      const cut = new Path().moveTo(0, 0).lineTo(10, 10).moveTo(20, 0);
      for (let i = 3; i < 8; i++) cut.lineTo(10 * i, i % 2 === 0 ? 0 : 10);
      for (const reach of [0, 3]) {
        // The full polyline is one contour and the cut one is two, yet the run must start at the
        // same point, or a partial repaint would trace a different line from a full one.
        expect(replayedWithin(cut, box, reach)).toEqual(replayedWithin(polyline(), box, reach));
      }
    });

    it('sends what a scan of every line sends, for lines one way along x, the other way or both', () => {
      // The scan: each run of lines whose own box, widened, meets the box, from the run's first point.
      const scanned = (points: readonly (readonly [number, number])[], within: typeof box, reach: number) => {
        const calls: string[] = [];
        let drawing = false;
        for (let i = 1; i < points.length; i++) {
          const [x, y] = points[i - 1] as readonly [number, number];
          const [nextX, nextY] = points[i] as readonly [number, number];
          // Touching counts as meeting. A NaN makes these comparisons false, so both lines at such
          // a point are left out and the run breaks there.
          const meets =
            Math.max(x, nextX) >= within.left - reach &&
            Math.min(x, nextX) <= within.right + reach &&
            Math.max(y, nextY) >= within.top - reach &&
            Math.min(y, nextY) <= within.bottom + reach;
          // A run starts at the near end of its first line, which may itself lie outside the box.
          if (meets && !drawing) calls.push(`M ${x} ${y}`);
          if (meets) calls.push(`L ${nextX} ${nextY}`);
          drawing = meets;
        }
        return calls;
      };
      // Small whole numbers, so points often fall right on the box's edges.
      const coordinate = fc.integer({ min: -2, max: 30 });
      // Steps of 0 give vertical lines and repeated points, which still count as running one way.
      const steps = fc.array(fc.tuple(fc.integer({ min: 0, max: 3 }), coordinate), {
        minLength: 1,
        maxLength: 30,
      });
      // The first two ways let the path use its binary search and early stop; the others normally
      // force it to look at every line.
      const way = fc.constantFrom('rightwards', 'leftwards', 'either', 'with a NaN');
      const boxes = fc
        .tuple(coordinate, coordinate, fc.integer({ min: 0, max: 12 }), fc.integer({ min: 0, max: 12 }))
        .map(([left, top, width, height]) => ({ left, top, right: left + width, bottom: top + height }));
      fc.assert(
        fc.property(steps, way, boxes, fc.constantFrom(0, 1.5), (moves, kind, within, reach) => {
          let x = 15;
          const points = moves.map(([step, y], i): [number, number] => {
            if (kind === 'rightwards') x += step;
            else if (kind === 'leftwards') x -= step;
            else x = (x + step * 7) % 30;
            return [kind === 'with a NaN' && i === 3 ? Number.NaN : x, y];
          });
          const path = new Path();
          for (const [px, py] of points) path.lineTo(px, py);
          // A single point makes no line, so both sides send nothing for it.
          expect(replayedWithin(path, within, reach)).toEqual(scanned(points, within, reach));
        }),
        { numRuns: 500 },
      );
    });

    it('keeps a closed or curved contour whole when its bounds meet the box, and none of it when not', () => {
      const path = new Path()
        .addRect(0, 0, 90, 5)
        .moveTo(0, 50)
        .lineTo(20, 60)
        .close()
        .moveTo(42, 8)
        .arc(40, 8, 2, 0, 1);
      // The rectangle's sides at 0 and 90 lie outside the box but are sent, since its bounds meet
      // it. The closed triangle starts at y = 50 and is dropped. The arc's circle spans 38 to 42
      // and 6 to 10, so it stays.
      expect(replayedWithin(path, box, 0)).toEqual([
        'M 0 0',
        'L 90 0',
        'L 90 5',
        'L 0 5',
        'Z',
        'M 42 8',
        'A 40 8 2 0.000 1.000 false',
      ]);
    });
  });

  it('measures its contours and cuts pieces out of them', () => {
    const [contour] = new Path().moveTo(0, 0).lineTo(6, 0).lineTo(6, 8).computeMetrics();
    expect(contour?.length).toBe(14);
    // The corner lies at length 6, inside the piece, so it is kept as a point; length 10 is 4 down
    // the second line.
    expect(replayed(contour?.extractPath(3, 10) ?? new Path())).toEqual(['M 3 0', 'L 6 0', 'L 6 4']);
    // Distances outside the contour are clamped to its ends, which gives the whole of it.
    expect(replayed(contour?.extractPath(-5, 99) ?? new Path())).toEqual(['M 0 0', 'L 6 0', 'L 6 8']);
  });
});
