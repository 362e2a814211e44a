/*
 * Paints the axis labels of a two-step trend line onto a recording surface and checks the
 * rectangles and texts that come back. One helper builds the drawing, the other paints it once and
 * sorts the result by axis. The surface is new for each painting but the drawing is not: it
 * remembers the size of its value labels, so tests that paint one object several times depend on
 * the order of those paintings.
 */
import { describe, expect, it } from 'vitest';
import { DrawToolTypes } from '../draw_objects/draw_tool_registry';
import { TrendLineDrawObject } from '../draw_objects/line_tools';
import { Rect } from '../geometry/rect';
import type { Offset } from '../style/geometry';
import { RecordingSurface } from '../surface/recording_surface';
import { fakeDrawConfig, fakeDrawContext } from '../testing/fake_draw_context';
import { Overlay } from './overlay';
import { Point } from './point';

const o = (dx: number, dy: number): Offset => ({ dx, dy });

/**
 * The labels are worked out from the bounds given to the painting, not from these points, so a
 * test has to pass bounds that match them. The pointer matters only through its offset, which
 * decides which label comes last.
 */
function line(points: Offset[], { opacity = 0.1, pointer }: { opacity?: number; pointer?: Offset } = {}) {
  const config = fakeDrawConfig.copyWith({ ticksGapBgOpacity: opacity });
  const overlay = Overlay.fromType('SOL', config.drawLine, DrawToolTypes.trendLine, 1);
  points.forEach((offset, index) => {
    overlay.points[index] = new Point(
      index,
      0,
      overlay.points[index]?.value ?? Point.pointer(0, offset).value,
      offset,
    );
  });
  const object = new TrendLineDrawObject(overlay, config);
  if (pointer !== undefined) object.setPointer(Point.pointer(1, pointer));
  return object;
}

/** The labels and bands of the bounds, as painted: bands as rectangles, labels as texts with places. */
function marks(object: TrendLineDrawObject, bounds: Rect, context = fakeDrawContext()) {
  const surface = new RecordingSurface();
  object.drawAxisTicksText(context, surface, bounds);
  // The time band is painted before the value band, so with both present the value band is the
  // second entry.
  const bands = surface.ops.flatMap((op) => (op.op === 'rect' ? [op.rect] : []));
  const texts = surface.texts();
  return {
    bands,
    timeLabels: texts.filter((text) => text.y >= 300),
    valueLabels: texts.filter((text) => text.y < 300),
  };
}

describe('the axis labels of the drawing in hand', () => {
  const bounds = new Rect(100, 50, 200, 150);

  it('labels both ends on each axis with a band between, the value band once a label width is known', () => {
    const object = line([o(100, 50), o(200, 150)]);
    // No label size is remembered yet, so the value band is skipped; the labels of this painting
    // supply its width for the next one.
    const first = marks(object, bounds);
    expect(first.bands).toHaveLength(1);
    expect(first.bands[0]).toMatchObject({ left: 100, right: 200, top: 300 });
    expect(first.timeLabels).toHaveLength(2);
    expect(first.valueLabels.map((label) => label.text)).toEqual(['150.00', '50.00']);

    const second = marks(object, bounds);
    const width = Math.min(...first.valueLabels.map((label) => label.width + 4));
    expect(second.bands[1]).toMatchObject({ top: 50, bottom: 150, right: 400 - fakeDrawConfig.spacing });
    expect(second.bands[1]?.width).toBeCloseTo(width, 9);
  });

  it("tells the magnifier its value labels' width once they are painted", () => {
    const object = line([o(100, 50), o(200, 150)]);
    expect(object.valueTicksWidth).toBe(0);
    const { valueLabels } = marks(object, bounds);
    expect(object.valueTicksWidth).toBeCloseTo(Math.min(...valueLabels.map((label) => label.width + 4)), 9);
  });

  it('without a band opacity shows one time label and both value labels', () => {
    // With no band colour the time axis gets only the label at the left bound, while the value
    // labels do not depend on the band.
    const { bands, timeLabels, valueLabels } = marks(line([o(100, 50), o(200, 150)], { opacity: 0 }), bounds);
    expect([bands.length, timeLabels.length, valueLabels.length]).toEqual([0, 1, 2]);
  });

  it('shows one label on each axis for a one-point drawing', () => {
    const { timeLabels, valueLabels } = marks(line([o(100, 50)]), new Rect(100, 50, 100, 50));
    expect([timeLabels.length, valueLabels.length]).toEqual([1, 1]);
  });

  it('keeps a value label near the bottom wholly inside the pane', () => {
    const [label] = marks(line([o(100, 299)]), new Rect(100, 299, 100, 299)).valueLabels;
    expect((label?.y ?? 0) + (label?.height ?? 0)).toBeLessThanOrEqual(300);
  });

  it('draws the active pointer label last, so it lies on top', () => {
    // The pointer sits on the left and top bounds, so the right and bottom labels go first: y 150
    // reads 50.00, then y 50 reads 150.00.
    const atLeftTop = marks(line([o(200, 150)], { pointer: o(100, 50) }), bounds);
    expect(atLeftTop.valueLabels.map((label) => label.text)).toEqual(['50.00', '150.00']);
    const timeX = atLeftTop.timeLabels.map((label) => label.x + label.width / 2);
    expect(timeX[1]).toBeLessThan(timeX[0] ?? 0);
  });

  it('drops the value band after a label without a value, until a label is drawn again', () => {
    const object = line([o(100, 50), o(200, 150)]);
    marks(object, bounds);
    const none = fakeDrawContext([], { dyToValue: () => undefined });
    // Without a value the label size is zero, which counts as narrower and replaces the remembered
    // one. The next painting therefore has only the time band, but its labels restore the width
    // for the one after.
    marks(object, bounds, none);
    expect(marks(object, bounds).bands).toHaveLength(1);
    expect(marks(object, bounds).bands).toHaveLength(2);
  });
});
