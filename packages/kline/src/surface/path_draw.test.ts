/*
 * Checks how paths are cut into dashes and how dots, rings and backgrounds are drawn, by letting
 * the code draw on a RecordingSurface and comparing the recorded calls. Expected values are either
 * worked out by hand or made a second, slower way: dashes added piece by piece, or a line dashed
 * afresh at its new height. Comparisons of dash points are exact, with no tolerance, so the quick
 * route must do the same floating point sums as the measured one. The HorizontalLine cases draw
 * twice with one instance, because the first draw only fills the dashes that the second may reuse.
 */
import { describe, expect, it } from 'vitest';
import { LineConfig } from '../config/element/line_config';
import { Rect } from '../geometry/rect';
import { Offset } from '../style/geometry';
import { drawBorderCircle, drawRectBackground } from './draw_shapes';
import { strokePaint } from './drawing_surface';
import { Path } from './path';
import { CircularIntervalList, dashPath, drawLineType, HorizontalLine } from './path_draw';
import { RecordingSurface, type SurfaceOp } from './recording_surface';

/** The (start, end) points of every contour of a path. */
function pieces(path: Path): number[][] {
  // Each contour is extracted whole and only its first and last commands are read. An arc or a
  // close yields no point, so a contour ending in one gives just its start.
  return path.computeMetrics().map((contour) => {
    const piece = contour.extractPath(0, contour.length).commands;
    const first = piece[0];
    const last = piece[piece.length - 1];
    const xy = (step: typeof first) =>
      step && step.kind !== 'close' && step.kind !== 'arc' ? [step.x, step.y] : [];
    return [...xy(first), ...xy(last)];
  });
}

function drawnPath(surface: RecordingSurface): Extract<SurfaceOp, { op: 'path' }> {
  // Takes the first path recorded; the check after it also narrows the type, and makes a test that
  // drew nothing fail with a clear message.
  const op = surface.ops.find((entry) => entry.op === 'path');
  if (op?.op !== 'path') throw new Error('no path drawn');
  return op;
}

describe('line types', () => {
  it('carries the dash list on across contours instead of restarting it', () => {
    // Both contours are 6 long. The first takes 3 drawn and 5 skipped, which passes its end at 8;
    // the second therefore starts with the 2, drawn, and the 4 ends it. A restarted list would
    // draw 3 there.
    const path = new Path().moveTo(0, 0).lineTo(6, 0).moveTo(0, 10).lineTo(6, 10);
    const surface = new RecordingSurface();
    drawLineType(surface, 'dashed', path, strokePaint(0xff000000, 1), [3, 5, 2, 4]);
    expect(pieces(drawnPath(surface).path)).toEqual([
      [0, 0, 3, 0],
      [0, 10, 2, 10],
    ]);
  });

  it.each([
    ['a price line', new Path().moveTo(390, 159.8).lineTo(0, 159.8), [3, 3]],
    ['a slanted polyline', new Path().moveTo(0.3, 1.7).lineTo(40.1, 22.9).lineTo(80.7, 3.3), [5, 2.5, 1, 2]],
    ['a closed square', new Path().moveTo(0, 0).lineTo(9, 0).lineTo(9, 9).lineTo(0, 9).close(), [2, 3]],
  ] as const)('cuts %s into the very dashes its pieces, added one by one, make', (_, path, dashes) => {
    // One list serves all contours, so it stays outside the loop, while position and drawing start
    // again for each contour, as in dashPath.
    const intervals = new CircularIntervalList(dashes);
    const added = new Path();
    for (const contour of path.computeMetrics()) {
      let position = 0;
      for (let drawing = true; position < contour.length; drawing = !drawing) {
        const length = intervals.next();
        if (drawing) added.addPath(contour.extractPath(position, position + length));
        position += length;
      }
    }
    // A fresh list is needed here, as the loop above has already advanced the other one.
    expect(dashPath(path, new CircularIntervalList(dashes)).commands).toEqual(added.commands);
  });

  it('draws a dotted line as dashes of 1 and gaps of twice the stroke width, round capped', () => {
    const surface = new RecordingSurface();
    const paint = strokePaint(0xff000000, 1);
    // The width of 1 gives the list 1, 2, so dashes start at 0, 3 and 6, and the walk stops at 7.
    // The list 9, 9 passed in is ignored for dotted lines.
    drawLineType(surface, 'dotted', new Path().moveTo(0, 0).lineTo(7, 0), paint, [9, 9]);
    const { path, paint: used } = drawnPath(surface);
    expect(pieces(path)).toEqual([
      [0, 0, 1, 0],
      [3, 0, 4, 0],
      [6, 0, 7, 0],
    ]);
    expect(used).toMatchObject({ strokeCap: 'round', strokeJoin: 'round', isAntiAlias: true });
  });

  // Each row is an argument list, hence the extra brackets: the first row passes an empty list.
  // The others have a zero total, a negative length and a length that is not finite.
  it.each([[[]], [[0, 0]], [[-2, 4]], [[3, Number.NaN]]])('draws solid for the dash list %j', (dashes) => {
    const surface = new RecordingSurface();
    const path = new Path().moveTo(0, 0).lineTo(50, 0);
    drawLineType(surface, 'dashed', path, strokePaint(0xff000000, 1), dashes);
    expect(drawnPath(surface).path.commands).toEqual(path.commands);
  });

  it('measures arcs and closed contours', () => {
    const circle = new Path().arc(0, 0, 10, 0, 2 * Math.PI).close();
    const [contour] = circle.computeMetrics();
    // Zero digits allow a difference of just under 0.5, room for a length that is approximated.
    expect(contour?.length).toBeCloseTo(2 * Math.PI * 10, 0);
    expect(contour?.isClosed).toBe(true);
    // The closing edge counts: 4 + 3 + 4 + 3 = 14.
    expect(new Path().addRect(0, 0, 4, 3).computeMetrics()[0]?.length).toBe(14);
  });
});

describe('dots and backgrounds', () => {
  const ops = (draw: (surface: RecordingSurface) => void) => {
    const surface = new RecordingSurface();
    draw(surface);
    return surface.ops;
  };

  it('puts the ring just outside the dot and leaves it out without a width', () => {
    // The ring's radius is the dot's plus half the stroke, 3 + 2 / 2 = 4, so the stroke covers 3
    // to 5 and touches the dot's edge. The ring is recorded before the dot.
    expect(ops((s) => drawBorderCircle(s, { dx: 5, dy: 5 }, 3, 0xffff0000, 2, 0xff00ff00))).toMatchObject([
      { op: 'circle', radius: 4, paint: { style: 'stroke', strokeWidth: 2, color: 0xff00ff00 } },
      { op: 'circle', radius: 3, paint: { style: 'fill', color: 0xffff0000 } },
    ]);
    expect(ops((s) => drawBorderCircle(s, { dx: 5, dy: 5 }, 3, 0xffff0000, 0, 0xff00ff00))).toHaveLength(1);
    expect(ops((s) => drawBorderCircle(s, Offset.infinite, 3, 0xffff0000))).toEqual([]);
  });

  it('fills a background only in a visible colour and returns the offset', () => {
    const offset = { dx: 1, dy: 2 };
    const surface = new RecordingSurface();
    // The alpha byte is zero, so nothing is drawn, yet the very same offset object comes back.
    expect(drawRectBackground(surface, offset, { width: 3, height: 4 }, 0x00ffffff)).toBe(offset);
    expect(surface.ops).toEqual([]);
    drawRectBackground(surface, offset, { width: 3, height: 4 }, 0x80ffffff);
    expect(surface.ops).toMatchObject([{ op: 'rect', rect: new Rect(1, 2, 4, 6) }]);
  });
});

describe('a horizontal line that keeps its dashes', () => {
  // Shared by the draws below, since HorizontalLine compares the dash list by identity, not by its
  // numbers.
  const dashed = LineConfig.fromJson({ type: 'dashed', dashes: [3, 3] });

  /** The points the surface would draw, with its translations applied. */
  function drawnPoints(surface: RecordingSurface): number[][] {
    let dy = 0;
    const points: number[][] = [];
    for (const op of surface.ops) {
      if (op.op === 'translate') dy += op.y;
      // Resetting to zero is enough because HorizontalLine saves once, before its only
      // translation; nested saves would need a stack.
      if (op.op === 'restore') dy = 0;
      if (op.op !== 'path') continue;
      for (const step of op.path.commands)
        if (step.kind === 'moveTo' || step.kind === 'lineTo') points.push([step.x, step.y + dy]);
    }
    return points;
  }

  it.each([159.8, 0.1 + 0.2, 37.25, 1 / 3])(
    'moved to %d draws the dashes the line dashed afresh there has',
    (y) => {
      const line = new HorizontalLine();
      line.draw(new RecordingSurface(), 390, 290, 12, dashed);
      const kept = new RecordingSurface();
      line.draw(kept, 390, 290, y, dashed);
      const afresh = new RecordingSurface();
      drawLineType(afresh, 'dashed', new Path().moveTo(390, y).lineTo(290, y), dashed.linePaint, [3, 3]);
      expect(drawnPoints(kept)).toEqual(drawnPoints(afresh));
    },
  );

  it.each([12, 159.8, 1 / 3])(
    'moved to %d with a gap draws the dashes of the gapped line dashed afresh',
    (y) => {
      const gap = { from: 200, to: 150 };
      const line = new HorizontalLine();
      line.draw(new RecordingSurface(), 390, 0, 40, dashed, gap);
      const kept = new RecordingSurface();
      // The gap is an equal copy, not the same object: gaps are compared by their two ends, so the
      // kept dashes still serve.
      line.draw(kept, 390, 0, y, dashed, { ...gap });
      const afresh = new RecordingSurface();
      const path = new Path().moveTo(390, y).lineTo(200, y).moveTo(150, y).lineTo(0, y);
      drawLineType(afresh, 'dashed', path, dashed.linePaint, [3, 3]);
      expect(drawnPoints(kept)).toEqual(drawnPoints(afresh));
      const moved = new RecordingSurface();
      // One end of the gap moves from 200 to 211, so the kept dashes no longer fit and must be cut
      // anew.
      line.draw(moved, 390, 0, y, dashed, { from: 211, to: 150 });
      const wider = new RecordingSurface();
      const widerPath = new Path().moveTo(390, y).lineTo(211, y).moveTo(150, y).lineTo(0, y);
      drawLineType(wider, 'dashed', widerPath, dashed.linePaint, [3, 3]);
      expect(drawnPoints(moved)).toEqual(drawnPoints(wider));
    },
  );

  it('cuts the same dash ends as dashing the measured line, to the last bit', () => {
    // Ends on fractional, odd and far positions, either way along, with and without a gap.
    let seed = 17;
    const random = () => {
      // A fixed seed gives the same sequence on every run, so a failure can be repeated. The
      // product stays far below 2^53 and is therefore exact.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const lists = [
      [3, 3],
      [2, 2],
      [3, 5, 2, 4],
      [1.7, 0.3],
      [0, 2],
      [4, 0],
    ];
    for (let i = 0; i < 400; i++) {
      const from = 400 * random() - 5;
      const to = 400 * random() - 5;
      const dashes = lists[i % lists.length] as number[];
      // Two points between the ends, ordered by distance from the start, so the gap opens before
      // it closes whichever way the line runs.
      const split = [from + (to - from) * random(), from + (to - from) * random()].sort(
        (a, b) => Math.abs(a - from) - Math.abs(b - from),
      ) as [number, number];
      const gap = i % 2 === 0 ? undefined : { from: split[0], to: split[1] };
      const line = new Path().moveTo(from, 0);
      if (gap === undefined) line.lineTo(to, 0);
      else line.lineTo(gap.from, 0).moveTo(gap.to, 0).lineTo(to, 0);
      const measured = dashPath(line, new CircularIntervalList(dashes));
      const drawn = new RecordingSurface();
      // At height 0 the kept path has the same coordinates as the measured one, so the commands
      // compare directly. A new instance each round makes sure the dashes are cut.
      new HorizontalLine().draw(drawn, from, to, 0, LineConfig.fromJson({ type: 'dashed', dashes }), gap);
      expect(drawnPath(drawn).path.commands, `${from} ${to} ${dashes}`).toEqual(measured.commands);
    }
  });

  it('dashes again when its ends move', () => {
    const line = new HorizontalLine();
    line.draw(new RecordingSurface(), 390, 290, 12, dashed);
    const moved = new RecordingSurface();
    // The line is now 90 long instead of 100. Dashes kept from the first draw would run on past
    // 300, down to 291.
    line.draw(moved, 390, 300, 12, dashed);
    const afresh = new RecordingSurface();
    drawLineType(afresh, 'dashed', new Path().moveTo(390, 12).lineTo(300, 12), dashed.linePaint, [3, 3]);
    expect(drawnPoints(moved)).toEqual(drawnPoints(afresh));
  });
});
