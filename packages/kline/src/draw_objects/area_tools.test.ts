/*
 * Checks what the trend angle, rectangle, channel and Fibonacci tools paint, where they can be hit
 * and how far they reach horizontally. A tool is set up with points at pixel offsets, drawn on a
 * recording surface, and judged by the recorded paths, boxes and texts. Finished tools go through
 * paint and half-placed ones through preview, each with a fresh surface, while the context and
 * parameters are shared by all tests. A tool remembers label widths and coloured lines between
 * draws, so in the reach and style tests the order of painting and asking matters.
 */
import { describe, expect, it } from 'vitest';
import type { IDrawType } from '../draw/draw_type';
import { Point } from '../draw/point';
import type { Offset } from '../style/geometry';
import { RecordingSurface } from '../surface/recording_surface';
import { paintedPaths, placing, toolAt } from '../testing/draw_tool_fixture';
import { fakeDrawContext } from '../testing/fake_draw_context';
import { genDrawParams } from './draw_params';
import { DrawToolTypes as T } from './draw_tool_registry';
import type { FibRetracementDrawObject } from './fib_expansion';
import type { ParalleChannelDrawObject } from './parallel_channel';
import { angleLabel } from './trend_angle';

const o = (dx: number, dy: number): Offset => ({ dx, dy });
/**
 * The expected prices in the labels follow price = 200 − dy in this context: a level at 100 reads
 * 100.00, at 123.6 reads 76.40 and at 200 reads 0.00.
 */
const context = fakeDrawContext();
const params = genDrawParams(0xffe0e0e0);

function paint(object: { draw: (c: typeof context, s: RecordingSurface) => void }) {
  const surface = new RecordingSurface();
  object.draw(context, surface);
  return surface;
}

/**
 * Shows a tool that is still being placed, so callers give it a pointer first; the pointer stands
 * in for the point not yet stored.
 */
function preview(object: { drawing: (c: typeof context, s: RecordingSurface) => void }) {
  const surface = new RecordingSurface();
  object.drawing(context, surface);
  return surface;
}

describe('trend angle', () => {
  it.each([
    { name: 'rising to the upper right at 45°', b: o(200, 0), label: '45.00°' },
    { name: 'falling to the lower right at 45°', b: o(200, 200), label: '-45.00°' },
    { name: 'level', b: o(200, 100), label: '0.00°' },
  ])('labels a line $name as $label beside the base line', ({ b, label }) => {
    const texts = paint(toolAt(T.trendAngle, [o(100, 100), b])).texts();
    expect(texts.map((text) => text.text)).toEqual([label]);
    // The label's place is counted from A at 100 and is the same in all three cases, so the
    // direction of the line does not shift it.
    expect(texts[0]?.x).toBe(100 + 80 + 1);
  });

  it('turns the radians on screen into degrees counter-clockwise', () => {
    // Vertical offsets grow downwards, so a line that rises has a negative angle on screen; the
    // sign is turned to make rising lines read as positive.
    expect(angleLabel(-Math.PI / 4)).toBe('45.00°');
    expect(angleLabel(Math.PI / 2)).toBe('-90.00°');
  });

  it('draws the decoration while placing only once the pointer leaves the 50 × 50 box around A', () => {
    const labels = (pointer: Offset) =>
      preview(placing(toolAt(T.trendAngle, [o(100, 100), undefined]), pointer)).texts().length;
    // The box around (100, 100) runs from 75 to 125 on both axes. (120, 120) is inside, (125, 110)
    // is on the edge and already counts as outside, and (100, 130) leaves it on one axis, which is
    // enough.
    expect([labels(o(120, 120)), labels(o(125, 110)), labels(o(100, 130))]).toEqual([0, 1, 1]);
  });
});

describe('rectangle and channel', () => {
  it.each([
    { name: 'rectangle', type: T.rectangle, placed: [o(50, 50)] },
    { name: 'channel', type: T.parallelChannel, placed: [o(50, 50), o(150, 100)] },
  ])('previews the $name only while its last point is placed', ({ type, placed }) => {
    // Paints the tool with the pointer in the given slot and the slots before it filled. Filled
    // paths and rect operations are added up, so the count holds whichever of the two a tool uses
    // for its area.
    const fills = (slot: number) => {
      const object = toolAt(type, placed.slice(0, slot));
      object.setPointer(Point.pointer(slot, o(120, 150)));
      return (
        paintedPaths(preview(object)).filter((path) => path.style === 'fill').length +
        preview(object).ops.filter((op) => op.op === 'rect').length
      );
    };
    // The rectangle has two slots and the channel three, so the last point is being placed at slot
    // 1 and slot 2. One slot earlier no area may appear.
    expect([fills(placed.length - 1), fills(placed.length)]).toEqual([0, 1]);
  });

  it('hits the whole rectangle, edges included, and nothing outside', () => {
    // A is the lower right corner and B the upper left, so the hit area cannot depend on the order
    // of placing. The miss at 151 is one pixel past the right edge at 150.
    const rectangle = toolAt(T.rectangle, [o(150, 120), o(50, 50)]);
    expect(
      [o(50, 50), o(100, 80), o(150, 120), o(151, 80)].map((at) => rectangle.hitTest(context, at)),
    ).toEqual([true, true, true, false]);
  });

  it.each([
    { name: 'just outside a long side', at: o(100, 40), hit: true },
    { name: 'in the middle', at: o(100, 75), hit: true },
    { name: 'beyond the reach', at: o(100, 39), hit: false },
    { name: 'beyond a short side', at: o(161, 75), hit: false },
  ])('hits the channel $name: $hit', ({ at, hit }) => {
    // The channel covers 50 to 100 in height and 50 to 150 in width. A hit at 40 and a miss at 39
    // put the reach beyond a long side at 10 pixels, inclusive; 161 is 11 past the short side.
    const channel = toolAt(T.parallelChannel, [o(50, 50), o(150, 50), o(100, 100)]);
    expect(channel.hitTest(context, at)).toBe(hit);
  });

  it.each([
    {
      name: 'a channel whose points coincide',
      type: T.parallelChannel,
      points: [o(80, 80), o(80, 80), o(80, 80)],
    },
    {
      name: 'a channel on a vertical base',
      type: T.parallelChannel,
      points: [o(80, 40), o(80, 120), o(140, 60)],
    },
    { name: 'a rectangle whose corners coincide', type: T.rectangle, points: [o(80, 80), o(80, 80)] },
    { name: 'a rectangle without height', type: T.rectangle, points: [o(40, 80), o(120, 80)] },
  ])('hits $name as the segment or point it collapses to', ({ type, points }) => {
    const object = toolAt(type, points);
    const near = points[0] as Offset;
    // Nine pixels below the first point. For the shapes without area this lies off the segment or
    // point, so a plain inside test would miss it; on the vertical channel, where the base has no
    // finite slope, it lies on the base itself.
    expect(object.hitTest(context, { dx: near.dx, dy: near.dy + 9 })).toBe(true);
    expect(object.hitTest(context, { dx: near.dx + 200, dy: near.dy + 150 })).toBe(false);
  });

  it('spans all four channel corners in its marks bounds', () => {
    // The third point lies halfway along the second side, whose corners are (50, 100) and (150,
    // 100).
    const channel = toolAt<ParalleChannelDrawObject>(T.parallelChannel, [o(50, 50), o(150, 50), o(100, 100)]);
    expect(channel.getTicksMarksBounds()).toMatchObject({ left: 50, top: 50, right: 150, bottom: 100 });
  });
});

describe('Fibonacci levels', () => {
  // Keeps the stroked paths and leaves out the filled ones. The first stroke is not a level, so
  // callers drop it, or count 12 strokes for 11 levels.
  const levelLines = (surface: RecordingSurface) =>
    paintedPaths(surface).filter((path) => path.style === 'stroke');

  it('puts rate 0 on B, 1 on A and 2 beyond A, the eighth level in the first colour again', () => {
    // B above A: rate 2 lies below A by their height.
    const surface = paint(toolAt(T.fibRetracement, [o(100, 200), o(200, 150)]));
    // Each level lies at B's height plus the rate times the distance to A: 150 + 50 × 0 = 150 on
    // B, 150 + 50 × 1 = 200 on A.
    const levels = levelLines(surface).slice(1);
    expect(levels.map((level) => level.points[0]?.[1])).toEqual(
      params.fibRates.map((rate) => 150 + 50 * rate),
    );
    // Index 7 is the eighth level: there are more levels than colours, so the colours start over.
    expect(levels[7]?.color).toBe(params.fibColors[0]);
    expect(levels[10]?.points[0]?.[1]).toBe(250);
  });

  it('labels every level with its rate and price, keeping 0.0 and 1.0, ending at the left end', () => {
    const texts = paint(toolAt(T.fibRetracement, [o(200, 200), o(100, 100)])).texts();
    expect(texts[0]?.text).toBe('0.0(100.00)');
    expect(texts[6]?.text).toBe('1.0(0.00)');
    // The left end is B's 100, as B lies left of A. The text stops two pixels short of it, so its
    // width has to be counted in.
    const right = (texts[0]?.x ?? 0) + (texts[0]?.width ?? 0) + 2;
    expect(right).toBe(100);
  });

  it('draws a level without a price without its label', () => {
    const surface = new RecordingSurface();
    // Heights from 150 down have no price. With B at 100 and A at 200, the rates 0, 0.236 and
    // 0.382 lie at 100, 123.6 and 138.2 and keep their labels.
    const noPrice = fakeDrawContext([], {
      dyToValue: (dy) => (dy < 150 ? context.dyToValue(dy) : undefined),
    });
    toolAt(T.fibRetracement, [o(100, 200), o(200, 100)]).draw(noPrice, surface);
    // All strokes are still there: a missing price costs a level its label but not its line.
    expect(levelLines(surface)).toHaveLength(12);
    expect(surface.texts().map((text) => text.text)).toEqual(['0.0(100.00)', '0.236(76.40)', '0.382(61.80)']);
  });

  it('projects the expansion from C by the move A to B', () => {
    // From A to B the height changes by 150 − 250 = −100. Rate 0 lies on C at 200, and rate 1, at
    // index 6, lies at 200 − 100 = 100.
    const levels = levelLines(paint(toolAt(T.fibExpansion, [o(50, 250), o(100, 150), o(150, 200)]))).slice(1);
    expect(levels[0]?.points).toEqual([
      [150, 200],
      [100, 200],
    ]);
    expect(levels[6]?.points[0]?.[1]).toBe(100);
  });

  it('previews the retracement levels only while its last point is placed', () => {
    const labels = (slot: number) => {
      const object = toolAt<FibRetracementDrawObject>(T.fibRetracement, [o(100, 200)].slice(0, slot));
      object.setPointer(Point.pointer(slot, o(200, 100)));
      return preview(object).texts().length;
    };
    // While A is being placed there is no second point to measure levels from, so nothing is
    // labelled; with A stored and the pointer as B all 11 levels are.
    expect([labels(0), labels(1)]).toEqual([0, 11]);
  });
});

describe('Fibonacci fans', () => {
  it('labels the rates as 0 and 1, never 0.0 or 1.0, outside the fan on A side', () => {
    const texts = paint(toolAt(T.fibFans, [o(100, 100), o(200, 200)]))
      .texts()
      .map((text) => text.text);
    // The rates 0 and 1 each appear twice in a row, so the first and last labels are compared in
    // pairs.
    expect(texts.slice(0, 2)).toEqual(['0', '0']);
    expect(texts.slice(-2)).toEqual(['1', '1']);
    expect(texts).not.toContain('1.0');
  });

  it('hits inside the rectangle of its corners', () => {
    const fans = toolAt(T.fibFans, [o(100, 100), o(200, 200)]);
    // The right edge at 200 still counts as inside, one pixel further does not.
    expect([fans.hitTest(context, o(200, 150)), fans.hitTest(context, o(201, 150))]).toEqual([true, false]);
  });
});

describe('the reach of a Fibonacci tool', () => {
  /** The x span of every path, box and text painted. */
  const paintedSpan = (surface: RecordingSurface) => {
    // Label boxes and texts count as well as lines, because a label can stick out further than the
    // lines it belongs to.
    const xs = [
      ...paintedPaths(surface).flatMap((path) => path.points.map(([x]) => x as number)),
      ...surface.ops.flatMap((op) => (op.op === 'rrect' ? [op.rrect.rect.left, op.rrect.rect.right] : [])),
      ...surface.texts().flatMap((text) => [text.x, text.x + text.width]),
    ];
    return { left: Math.min(...xs), right: Math.max(...xs) };
  };

  /** How far a side of the reach runs past what is painted: "open" when without bound, "tight" within a few pixels. */
  const slack = (beyond: number) =>
    beyond === Number.POSITIVE_INFINITY ? 'open' : beyond >= 0 && beyond < 4 ? 'tight' : beyond;

  type Side = 'open' | 'tight';
  const row = (tool: string, type: IDrawType, at: Offset[], left: Side, right: Side) => ({
    tool,
    type,
    at,
    sides: [left, right],
  });

  // Rays run on to the pane's edge on the side they head for; the labels bound the other side.
  it.each([
    row('retracement, B left of A', T.fibRetracement, [o(200, 200), o(100, 100)], 'tight', 'tight'),
    row('retracement, B right of A', T.fibRetracement, [o(100, 200), o(200, 100)], 'tight', 'tight'),
    row('expansion', T.fibExpansion, [o(50, 250), o(100, 150), o(150, 200)], 'tight', 'tight'),
    row('fans towards the right', T.fibFans, [o(100, 100), o(200, 200)], 'tight', 'open'),
    row('fans towards the left', T.fibFans, [o(300, 100), o(200, 200)], 'open', 'tight'),
    row('fans straight down', T.fibFans, [o(200, 100), o(200, 200)], 'tight', 'tight'),
  ])('$tool: unbounded until its labels are drawn, then bounded by what it paints', ({ type, at, sides }) => {
    const object = toolAt(type, at);
    // Asked before the first draw on purpose: the label widths are not known yet, so the left side
    // has no bound. On the right only the fans are unbounded at this stage.
    const unknown = object.horizontalReach(context);
    expect(unknown.left).toBe(Number.NEGATIVE_INFINITY);
    expect(unknown.right === Number.POSITIVE_INFINITY).toBe(type === T.fibFans);

    // Painting measures the labels, so the reach must be asked again afterwards to get its bounded
    // form.
    const painted = paintedSpan(paint(object));
    const reach = object.horizontalReach(context);
    // Something painted outside the reach gives a negative slack, which comes back as a plain
    // number and so fails against both open and tight.
    expect([slack(painted.left - reach.left), slack(reach.right - painted.right)]).toEqual(sides);
  });

  it("forgets the labels' widths when the series' precision changes, until they are drawn at it", () => {
    const object = toolAt(T.fibRetracement, [o(100, 200), o(200, 100)]);
    expect(object.placedReach(context).left).toBe(Number.NEGATIVE_INFINITY);
    paint(object);
    // Only the precision differs from the shared context, so any change in the reach comes from
    // the label texts.
    const finer = fakeDrawContext([], { curKlineData: { ...context.curKlineData, precision: 6 } });
    const kept = object.placedReach(context);
    expect(Number.isFinite(kept.left)).toBe(true);
    // Widths measured at the first precision must not be reused for the second: the longer labels
    // would stick out of a reach that looks settled.
    expect(object.placedReach(finer).left).toBe(Number.NEGATIVE_INFINITY);
    object.draw(finer, new RecordingSurface());
    // Six decimals make the labels wider.
    expect(object.placedReach(finer).left).toBeLessThan(kept.left);
  });
});

describe('the Fibonacci tools after a style change', () => {
  const strokeWidths = (surface: RecordingSurface) =>
    new Set(
      surface.ops.flatMap((op) =>
        op.op === 'path' && op.paint.style === 'stroke' ? [op.paint.strokeWidth] : [],
      ),
    );

  it.each([
    { tool: 'retracement', type: T.fibRetracement },
    { tool: 'fans', type: T.fibFans },
  ])('draws every line of the $tool in the new width, though the coloured lines were kept', ({ type }) => {
    const object = toolAt(type, [o(100, 200), o(200, 150)]);
    const before = strokeWidths(paint(object));
    // Makes sure that 5 is not among the widths beforehand, so finding it later proves that the
    // change took effect.
    expect(before.has(5)).toBe(false);
    // The second paint runs with the coloured lines kept from the first and must give the same
    // widths.
    expect(strokeWidths(paint(object))).toEqual(before);
    // Without a colour, changeDrawLineStyle does not drop the styles cached from the line colour.
    // The kept lines therefore have to follow the new width by other means, and a single stale one
    // would add a second width to the set.
    object.changeDrawLineStyle({ strokeWidth: 5 });
    expect(strokeWidths(paint(object))).toEqual(new Set([5]));
  });
});
