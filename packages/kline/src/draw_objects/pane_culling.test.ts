import { describe, expect, it, vi } from 'vitest';
import type { IDrawType } from '../draw/draw_type';
import { Point } from '../draw/point';
import { BagNum } from '../model/bag_num';
import type { Offset } from '../style/geometry';
import { RecordingSurface } from '../surface/recording_surface';
import { toolAt } from '../testing/draw_tool_fixture';
import { fakeDrawContext } from '../testing/fake_draw_context';
import { opsInPane } from '../testing/ops_in_pane';
import { DrawToolTypes as T } from './draw_tool_registry';
import { besidePane, offPane } from './tool_geometry';

// Each piece's test against the pane can be turned off, for the frame drawn whole to compare with.
vi.mock('./tool_geometry', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./tool_geometry')>();
  return { ...actual, offPane: vi.fn(actual.offPane), besidePane: vi.fn(actual.besidePane) };
});

const o = (dx: number, dy: number): Offset => ({ dx, dy });
const context = fakeDrawContext();
const pane = context.mainRect;

/** The drawing's frame, its pieces off the pane skipped or (`whole`) drawn too. */
function frame(object: ReturnType<typeof toolAt>, whole: boolean) {
  const surface = new RecordingSurface();
  const tests = [vi.mocked(offPane), vi.mocked(besidePane)];
  if (whole) for (const test of tests) test.mockReturnValue(false);
  try {
    object.draw(context, surface);
  } finally {
    for (const test of tests) test.mockRestore();
  }
  return surface.ops;
}

describe('the pieces of a drawing that lie off the pane', () => {
  const row = (name: string, type: IDrawType, at: Offset[], skips: boolean) => ({ name, type, at, skips });

  // The pane is 400 × 300 at the origin.
  it.each([
    row('fans heading right, left of the pane', T.fibFans, [o(-300, 100), o(-200, 200)], true),
    row('fans across the left edge', T.fibFans, [o(-50, 100), o(50, 200)], true),
    row('fans heading right from just right of the pane', T.fibFans, [o(405, 100), o(505, 200)], true),
    row('fans heading left from just left of the pane', T.fibFans, [o(-5, 100), o(-105, 200)], true),
    row('fans inside', T.fibFans, [o(100, 100), o(200, 200)], false),
    row('fans heading left, right of the pane', T.fibFans, [o(700, 100), o(600, 200)], true),
    row('fans above the pane heading down', T.fibFans, [o(100, -300), o(200, -200)], true),
    row('a trend angle left of the pane', T.trendAngle, [o(-400, 100), o(-300, 50)], true),
    row('a trend angle across the left edge', T.trendAngle, [o(-60, 100), o(40, 80)], true),
    row('a trend angle with its arc across the left edge', T.trendAngle, [o(-10, 100), o(90, 50)], false),
    row(
      'a trend angle with only its label across the left edge',
      T.trendAngle,
      [o(-100, 100), o(-90, 90)],
      true,
    ),
    row('a trend angle inside', T.trendAngle, [o(100, 100), o(200, 50)], false),
  ])('$name: skipped only where the pane shows nothing of them', ({ type, at, skips }) => {
    const object = toolAt(type, at);
    // The first frame learns the labels' widths.
    frame(object, false);
    const drawn = frame(object, false);
    const whole = frame(object, true);
    expect(JSON.stringify(opsInPane(drawn, pane))).toBe(JSON.stringify(opsInPane(whole, pane)));
    expect(drawn.length < whole.length).toBe(skips);
  });

  it("measures an angle's label again once its text changes", () => {
    const labelWidth = (b: Offset) => {
      const [text] = frame(toolAt(T.trendAngle, [o(100, 100), b]), false).filter((op) => op.op === 'text');
      return text?.op === 'text' ? text.layout.width : Number.NaN;
    };
    const level = labelWidth(o(200, 100));
    const steep = labelWidth(o(200, 200));
    expect(steep).toBeGreaterThan(level + 8);
    // The label starts 80 px right of A: the level one ends left of the pane, the steep one crosses its edge.
    const ax = -80 - (level + steep) / 2;
    const angle = toolAt(T.trendAngle, [o(ax, 100), o(ax + 100, 100)]);
    frame(angle, false);
    angle.overlay.points[1] = new Point(1, 0, BagNum.zero, o(ax + 100, 200));
    const drawn = frame(angle, false);
    const whole = frame(angle, true);
    expect(opsInPane(whole, pane).some((op) => op.op === 'text')).toBe(true);
    expect(JSON.stringify(opsInPane(drawn, pane))).toBe(JSON.stringify(opsInPane(whole, pane)));
  });

  it('draws every label of fans whose labels it has not drawn yet', () => {
    const texts = (ops: ReturnType<typeof frame>) => ops.filter((op) => op.op === 'text').length;
    const fans = toolAt(T.fibFans, [o(-300, 100), o(-200, 200)]);
    const first = texts(frame(fans, false));
    expect(first).toBe(texts(frame(fans, true)));
    expect(texts(frame(fans, false))).toBeLessThan(first);
  });
});
