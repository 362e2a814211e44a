/*
 * Drives the line tools and a rectangle through painting, hit testing, point moves and reach,
 * without a real canvas. Tools are built from a type and a list of offsets, then drawn on a
 * recording surface whose paths and texts are compared with exact coordinates, or asked directly
 * for a hit or a reach. The table cases share one fake context, while each test or case builds its
 * own tool, so moving points or replacing a line in one does not affect another. The reach tests
 * depend on call order: a first call gives the baseline that later calls are measured against.
 */
import { describe, expect, it, vi } from 'vitest';
import { Point } from '../draw/point';
import type { Offset } from '../style/geometry';
import { RecordingSurface } from '../surface/recording_surface';
import { paintedPaths, toolAt } from '../testing/draw_tool_fixture';
import { fakeDrawContext } from '../testing/fake_draw_context';
import { DrawToolTypes as T } from './draw_tool_registry';

const o = (dx: number, dy: number): Offset => ({ dx, dy });
/**
 * The expected numbers rely on this context's main pane running from 0 to 400 across and 0 to 300
 * down; another pane size would shift the clipped ends in the tables.
 */
const context = fakeDrawContext();

/**
 * Calls draw directly on a fresh surface, so the result holds only what the tool paints from its
 * placed points. An undefined offset leaves that slot unplaced.
 */
function painted(type: (typeof T)[keyof typeof T], offsets: (Offset | undefined)[]) {
  const surface = new RecordingSurface();
  toolAt(type, offsets).draw(context, surface);
  return { surface, paths: paintedPaths(surface).map((path) => path.points) };
}

describe('line tools paint', () => {
  it.each([
    {
      name: 'trend line: the segment',
      type: T.trendLine,
      points: [o(100, 100), o(200, 150)],
      paths: [
        [
          [100, 100],
          [200, 150],
        ],
      ],
    },
    {
      name: 'ray: on to the pane edge',
      type: T.rayLine,
      points: [o(100, 100), o(200, 150)],
      paths: [
        [
          [100, 100],
          [200, 150],
          [400, 250],
        ],
      ],
    },
    {
      name: 'extended line: both ways to the pane edges',
      type: T.extendedTrendLine,
      points: [o(100, 100), o(200, 150)],
      paths: [
        [
          [100, 100],
          [200, 150],
          [400, 250],
          [200, 150],
          [100, 100],
          [0, 50],
        ],
      ],
    },
    {
      name: 'ray pointing away from outside: nothing',
      type: T.rayLine,
      points: [o(-50, 100), o(-100, 100)],
      paths: [],
    },
    {
      name: 'horizontal line on the bottom edge',
      type: T.horizontalLine,
      points: [o(50, 300)],
      paths: [
        [
          [0, 300],
          [400, 300],
        ],
      ],
    },
    {
      name: 'horizontal line below the pane: nothing',
      type: T.horizontalLine,
      points: [o(50, 301)],
      paths: [],
    },
    {
      name: 'vertical line',
      type: T.verticalLine,
      points: [o(50, 320)],
      paths: [
        [
          [50, 0],
          [50, 300],
        ],
      ],
    },
    {
      name: 'cross line left of the pane, within its height: both lines',
      type: T.crossLine,
      points: [o(-20, 100)],
      paths: [
        [
          [0, 100],
          [400, 100],
          [-20, 0],
          [-20, 300],
        ],
      ],
    },
    { name: 'cross line outside both bands: nothing', type: T.crossLine, points: [o(-20, 310)], paths: [] },
    {
      name: 'arrow with its head on the right edge: no head',
      type: T.arrowLine,
      points: [o(300, 100), o(400, 100)],
      paths: [
        [
          [300, 100],
          [400, 100],
        ],
      ],
    },
    { name: 'price line outside the pane: nothing', type: T.priceLine, points: [o(50, -1)], paths: [] },
    { name: 'a missing point: nothing', type: T.trendLine, points: [o(50, 50), undefined], paths: [] },
  ])('$name', ({ type, points, paths }) => {
    // Equality pins the order of points as well as their positions. The ray falls 50 for every 100
    // across, so from (200, 150) it leaves the pane at (400, 250); the extended line then appends
    // the run back from its second point to (0, 50) in the same path. Edges differ by tool: a
    // level line at 300 still paints, while an arrow tip at x 400 counts as outside and loses its
    // head.
    expect(painted(type, points).paths).toEqual(paths);
  });

  it('draws the arrow head at the second point as two strokes at ±30° of 16 px', () => {
    // The first path is the shaft; the head strokes follow, positive angle first.
    const [, left, right] = painted(T.arrowLine, [o(100, 100), o(200, 100)]).paths;
    const c = Math.cos(Math.PI / 6) * 16;
    const s = Math.sin(Math.PI / 6) * 16;
    // The shaft points right, so the head strokes start from the backward vector (-16, 0). Turning
    // it by +30° gives about (-13.86, -8), ending at y 92, and by -30° ends at y 108.
    for (const [stroke, dy] of [
      [left, s],
      [right, -s],
    ] as const) {
      expect(stroke?.[0]).toEqual([200, 100]);
      // The tips come from trigonometry and are compared with a tolerance, while the shared start
      // is the point itself and must match exactly.
      expect(stroke?.[1]?.[0]).toBeCloseTo(200 - c, 9);
      expect(stroke?.[1]?.[1]).toBeCloseTo(100 - dy, 9);
    }
  });

  it('labels the price line just above it, right of the point, and drops only the label without a price', () => {
    const { surface, paths } = painted(T.priceLine, [o(50, 80)]);
    expect(paths).toEqual([
      [
        [50, 80],
        [400, 80],
      ],
    ]);
    // The label sits above the line by its area height plus its bottom margin, so a change to
    // either setting moves this y.
    expect(surface.texts().map(({ text, x, y }) => ({ text, x, y }))).toEqual([
      { text: '120.00', x: 62, y: 68 },
    ]);

    const bare = new RecordingSurface();
    // The line is stroked before the price is looked up, so an undefined price still leaves one
    // path and no text.
    toolAt(T.priceLine, [o(50, 80)]).draw(fakeDrawContext([], { dyToValue: () => undefined }), bare);
    expect([paintedPaths(bare).length, bare.texts()]).toEqual([1, []]);
  });
});

describe('line tools hit', () => {
  it.each([
    {
      name: 'segment at exactly 10',
      type: T.trendLine,
      points: [o(100, 100), o(200, 100)],
      at: o(150, 110),
      hit: true,
    },
    {
      name: 'segment just beyond 10',
      type: T.trendLine,
      points: [o(100, 100), o(200, 100)],
      at: o(150, 110.01),
      hit: false,
    },
    {
      name: 'segment beyond its end',
      type: T.trendLine,
      points: [o(100, 100), o(200, 100)],
      at: o(215, 100),
      hit: false,
    },
    {
      name: 'ray beyond its second point',
      type: T.rayLine,
      points: [o(100, 100), o(200, 100)],
      at: o(390, 105),
      hit: true,
    },
    {
      name: 'ray behind its start',
      type: T.rayLine,
      points: [o(100, 100), o(200, 100)],
      at: o(85, 100),
      hit: false,
    },
    {
      name: 'extended line outside the pane',
      type: T.extendedTrendLine,
      points: [o(100, 100), o(200, 100)],
      at: o(-500, 104),
      hit: true,
    },
    {
      name: 'horizontal line on the bottom edge',
      type: T.horizontalLine,
      points: [o(50, 300)],
      at: o(300, 291),
      hit: true,
    },
    {
      name: 'vertical line outside its band',
      type: T.verticalLine,
      points: [o(410, 50)],
      at: o(410, 50),
      hit: false,
    },
    {
      name: 'price line right of its point',
      type: T.priceLine,
      points: [o(50, 80)],
      at: o(300, 88),
      hit: true,
    },
    {
      name: 'price line left of its point',
      type: T.priceLine,
      points: [o(50, 80)],
      at: o(30, 80),
      hit: false,
    },
    {
      name: 'a missing point',
      type: T.trendLine,
      points: [o(100, 100), undefined],
      at: o(100, 100),
      hit: false,
    },
  ])('$name: $hit', ({ type, points, at, hit }) => {
    // The limit is inclusive: a distance of 10 hits and 10.01 does not. Past a segment's end or
    // behind a ray's start the distance is measured to that end, so 15 px away misses. The
    // vertical line at x 410 misses even at distance 0, because its column lies outside the pane,
    // whereas the extended line ignores the pane.
    expect(toolAt(type, points).hitTest(context, at)).toBe(hit);
  });

  it('gives a dragged cross line ten times the reach', () => {
    const cross = toolAt(T.crossLine, [o(100, 100)]);
    // The position is 100 px from both lines: beyond the usual 10, but exactly on the dragging
    // limit of 100. One more pixel each way misses.
    expect([
      cross.hitTest(context, o(200, 200)),
      cross.hitTest(context, o(200, 200), { isMove: true }),
    ]).toEqual([false, true]);
    expect(cross.hitTest(context, o(201, 201), { isMove: true })).toBe(false);
  });
});

describe('horizontal trend and ray lines', () => {
  it.each([T.horizontalTrendLine, T.horizontalRayLine])(
    '%s keeps the second point at the first one height',
    (type) => {
      const object = toolAt(type, [o(100, 100), o(200, 100)]);
      const [first, second] = object.overlay.points as [Point, Point];
      object.onUpdateDrawPoint(second, o(250, 40));
      // The first point is levelled against its own current offset, so it takes x 120 but keeps y
      // 100 instead of 60. Both points therefore stay on one height whichever is moved.
      object.onUpdateDrawPoint(first, o(120, 60));
      expect([first.offset, second.offset]).toEqual([o(120, 100), o(250, 100)]);
    },
  );

  it('lets the first point go where it is placed', () => {
    const object = toolAt(T.horizontalTrendLine, [undefined, undefined]);
    const pointer = object.overlay.points;
    expect(pointer[0]).toBeUndefined();
    // This point is not in the overlay, so slot 0 stays empty and there is no height to keep; the
    // offered offset is taken whole.
    const point = { offset: o(0, 0) } as Point;
    object.onUpdateDrawPoint(point, o(30, 40));
    expect(point.offset).toEqual(o(30, 40));
  });
});

describe('the reach of a placed drawing', () => {
  it('is kept while the offsets and the line stay, and worked out again when one changes', () => {
    const object = toolAt(T.trendLine, [o(100, 100), o(200, 150)]);
    const first = object.placedReach(context);
    // Identity, not equality, shows that the stored reach is returned rather than an equal one
    // rebuilt.
    expect(object.placedReach(context)).toBe(first);

    const second = object.overlay.points[1] as Point;
    second.offset = o(300, 150);
    const moved = object.placedReach(context);
    // The line's margin is the same in both reaches and cancels out, leaving the end's move from
    // 200 to 300.
    expect(moved.right - first.right).toBe(100);

    const line = object.overlay.line;
    object.overlay.line = line.copyWith({ paint: line.paint.copyWith({ strokeWidth: 5 }) });
    // Each side is expected to grow by the full increase in stroke width, not by half of it.
    const grown = 5 - line.paint.strokeWidth;
    expect(object.placedReach(context)).toEqual({ left: moved.left - grown, right: moved.right + grown });
  });

  it('is worked out again after the tool threw working it out', () => {
    const object = toolAt(T.trendLine, [o(100, 100), o(200, 150)]);
    const first = object.placedReach(context);
    (object.overlay.points[1] as Point).offset = o(300, 150);
    // Only the next call throws; later ones run the real method again.
    vi.spyOn(object, 'horizontalReach').mockImplementationOnce(() => {
      throw new Error('no reach');
    });
    expect(() => object.placedReach(context)).toThrow('no reach');
    // The failed attempt must not leave the old reach filed under the new offsets, or this
    // difference would be 0.
    expect(object.placedReach(context).right - first.right).toBe(100);
  });

  it('follows the pointer of a rectangle being drawn', () => {
    const object = toolAt(T.rectangle, [o(100, 100), o(200, 150)]);
    const placed = object.placedReach(context);
    // The pointer takes slot 1 while the overlay keeps its placed corner at 200, so the right side
    // must follow the pointer to 400.
    object.pointer = Point.pointer(1, o(400, 150));
    expect(object.placedReach(context).right - placed.right).toBe(200);
  });
});
