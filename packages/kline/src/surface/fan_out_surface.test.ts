/*
 * Checks which parts of a fan receive each drawing call, using two recording surfaces in place of
 * canvases. A test draws on the fan, then asks which recordings gained a draw; asking also empties
 * them, so the next answer covers only what came after. The cases sit close to the margins the fan
 * adds around a shape, where a draw just reaches a part or just misses it. State changes are
 * checked apart from draws, since both recordings get them wherever they apply.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../geometry/rect';
import type { BlendMode } from '../style/paint_enums';
import { TextSpan } from '../text/text_span';
import type { SurfacePaint } from './drawing_surface';
import { FanOutSurface } from './fan_out_surface';
import { Path } from './path';
import { RecordingSurface } from './recording_surface';

const fill = (blendMode: BlendMode = 'srcOver'): SurfacePaint => ({
  color: 0xff000000,
  strokeWidth: 0,
  style: 'fill',
  blendMode,
  isAntiAlias: true,
});
/**
 * The spread comes first so that the stroke style and width replace the fill's own values.
 */
const stroke = (strokeWidth: number): SurfacePaint => ({ ...fill(), style: 'stroke', strokeWidth });

/** A fan over a left part (0–100) and a right part (200–300) of a strip 100 high. */
function fan() {
  const left = new RecordingSurface();
  const right = new RecordingSurface();
  const surface = new FanOutSurface(
    [
      { surface: left, area: new Rect(0, 0, 100, 100) },
      { surface: right, area: new Rect(200, 0, 300, 100) },
    ],
    left.textEngine,
  );
  /** Which parts took a draw: L, R, both or none. */
  const took = () => {
    // State calls are left out because the fan passes them to both parts: counted, a single
    // translate would read as LR.
    const draws = (recording: RecordingSurface) =>
      recording.ops.filter((op) => !['save', 'restore', 'translate', 'scale', 'clipRect'].includes(op.op))
        .length;
    const seen = `${draws(left) > 0 ? 'L' : ''}${draws(right) > 0 ? 'R' : ''}`;
    // Emptied in place, after the counting above, so each answer holds only the draws since the
    // last one. The fan's own transform is untouched by this.
    left.ops.length = 0;
    right.ops.length = 0;
    return seen || 'none';
  };
  return { surface, left, right, took };
}

describe('a fan of surfaces', () => {
  it('sends each draw to the parts it can reach, and state changes to all', () => {
    const { surface, left, right, took } = fan();
    const path = (...points: number[]) => {
      const p = new Path().moveTo(points[0] as number, points[1] as number);
      for (let i = 2; i < points.length; i += 2) p.lineTo(points[i] as number, points[i + 1] as number);
      return p;
    };
    // The fan widens a shape by 2 for antialiasing, and a stroke by its width as well. The
    // rectangle ending at 199 thus reaches 201 and meets the part starting at 200. The line at x
    // 190 reaches 204 with width 12, but only 193 with width 1. The circle of radius 60 spans 88
    // to 212 and meets both parts, while radius 20 spans 128 to 172 and meets neither.
    const cases: [string, () => void, string][] = [
      ['a rectangle in the left part', () => surface.drawRect(new Rect(10, 10, 20, 20), fill()), 'L'],
      ['a rectangle between the parts', () => surface.drawRect(new Rect(120, 10, 180, 20), fill()), 'none'],
      ['a rectangle across both', () => surface.drawRect(new Rect(50, 10, 250, 20), fill()), 'LR'],
      // Its edge antialiases onto the part's first pixels.
      [
        'a rectangle ending a pixel short of the right part',
        () => surface.drawRect(new Rect(150, 0, 199, 9), fill()),
        'R',
      ],
      // A thick stroke reaches past its points.
      [
        'a wide stroke beside the right part',
        () => surface.drawLine({ dx: 190, dy: 5 }, { dx: 190, dy: 50 }, stroke(12)),
        'R',
      ],
      [
        'a thin stroke beside the right part',
        () => surface.drawLine({ dx: 190, dy: 5 }, { dx: 190, dy: 50 }, stroke(1)),
        'none',
      ],
      [
        'a path within the right part',
        () => surface.drawPath(path(210, 10, 250, 60, 290, 20), stroke(1)),
        'R',
      ],
      ['a path from one part to the other', () => surface.drawPath(path(10, 10, 290, 20), stroke(1)), 'LR'],
      // A mitred corner reaches several widths past its points.
      [
        'a mitred path beside the right part',
        () => surface.drawPath(path(150, 10, 185, 50, 150, 90), stroke(4)),
        'R',
      ],
      [
        'segments in the left part',
        () => surface.drawSegments(new Float32Array([5, 5, 5, 50, 60, 5, 60, 50]), 4, stroke(2)),
        'L',
      ],
      ['a circle around the gap', () => surface.drawCircle({ dx: 150, dy: 50 }, 60, fill()), 'LR'],
      ['a circle in the gap', () => surface.drawCircle({ dx: 150, dy: 50 }, 20, fill()), 'none'],
      // A blend mode that clears outside the shape changes every part.
      ['a copy in the gap', () => surface.drawRect(new Rect(120, 10, 180, 20), fill('src')), 'LR'],
      ['a rectangle below both parts', () => surface.drawRect(new Rect(0, 150, 300, 160), fill()), 'none'],
    ];
    for (const [what, draw, parts] of cases) {
      draw();
      // The case's name is compared along with the parts, so a failure shows which case broke.
      expect([what, took()]).toEqual([what, parts]);
    }
    surface.save();
    surface.clipRect(new Rect(0, 0, 10, 10));
    surface.restore();
    // The loop's last check emptied both recordings, so these lists hold just the three calls
    // above, in order.
    expect([left.ops.map((op) => op.op), right.ops.map((op) => op.op)]).toEqual([
      ['save', 'clipRect', 'restore'],
      ['save', 'clipRect', 'restore'],
    ]);
  });

  it('places draws by the transform, which a restore takes back', () => {
    const { surface, took } = fan();
    surface.save();
    // The rectangle, widened to 8 to 22, now lands at 208 to 222, inside the right part.
    surface.translate(200, 0);
    surface.drawRect(new Rect(10, 10, 20, 20), fill());
    expect(took()).toBe('R');
    surface.scale(0.5, 0.5);
    // (300, 20) scaled by a half and moved by 200 lands at 350: beyond the right part.
    surface.drawRect(new Rect(300, 20, 320, 30), fill());
    expect(took()).toBe('none');
    surface.restore();
    surface.drawRect(new Rect(10, 10, 20, 20), fill());
    expect(took()).toBe('L');
  });

  it('sends a text to the parts its glyphs can reach', () => {
    const { surface, took } = fan();
    const painter = surface.textEngine.createPainter({
      text: new TextSpan({ text: 'price', style: { fontSize: 10 } }),
    });
    painter.layout();
    // At font size 10 the margin on each side is 12: 10 for the glyphs and 2 for antialiasing.
    // Text starting at 105 therefore reaches back to 93, inside the left part, and text whose
    // advance ends at 195 reaches 207, inside the right one.
    const cases: [number, string][] = [
      [20, 'L'],
      [150, 'none'],
      // Its glyphs may reach past its advance by about their size.
      [100 + 5, 'L'],
      [200 - painter.width - 5, 'R'],
      [90, 'L'],
    ];
    for (const [dx, parts] of cases) {
      painter.paint(surface, { dx, dy: 10 });
      expect([dx, took()]).toEqual([dx, parts]);
    }
    painter.paint(surface, { dx: 150, dy: 200 });
    expect(took()).toBe('none');
  });
});
