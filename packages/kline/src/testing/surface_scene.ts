import { TextAreaConfig } from '../config/element/text_area_config';
import { Rect } from '../geometry/rect';
import { BorderRadius } from '../style/geometry';
import { drawBorderCircle } from '../surface/draw_shapes';
import { drawTextArea } from '../surface/draw_text';
import { type DrawingSurface, fillPaint, strokePaint } from '../surface/drawing_surface';
import { LabelPainter } from '../surface/label_painter';
import { Path } from '../surface/path';
import { drawLineType } from '../surface/path_draw';
import { TriangleImage } from '../surface/shape_image';
import { LabelStyle } from '../text/label_style';
import { TextSpan } from '../text/text_span';

/** Logical size of the scene; painted at pixel ratio 2 for the golden images. */
export const SCENE_SIZE = { width: 240, height: 120 } as const;
export const SCENE_PIXEL_RATIO = 2;
export const SCENE_FONT = 'DejaVu Sans';

/** One picture of most of what a surface draws: shapes, gradients, dashes, blend modes, text and images. */
export function paintSurfaceScene(surface: DrawingSurface): void {
  surface.drawRect(new Rect(0, 0, SCENE_SIZE.width, SCENE_SIZE.height), fillPaint(0xff101418));
  surface.drawRRect(
    {
      rect: new Rect(8, 8, 88, 48),
      radii: {
        topLeft: { x: 12, y: 6 },
        topRight: { x: 4, y: 4 },
        bottomLeft: { x: 0, y: 0 },
        bottomRight: { x: 16, y: 16 },
      },
    },
    {
      ...fillPaint(0xffffffff),
      shader: { from: { dx: 8, dy: 0 }, to: { dx: 88, dy: 0 }, colors: [0xff2ebd85, 0xfff6465d] },
    },
  );
  surface.drawRect(new Rect(60, 20, 110, 44), { ...fillPaint(0xff3070ff), blendMode: 'multiply' });
  const line = new Path().moveTo(8, 68).lineTo(120, 68).moveTo(8, 76).lineTo(120, 76);
  drawLineType(surface, 'dashed', line, strokePaint(0xffe0e0e0, 1), [6, 3]);
  drawLineType(surface, 'dotted', new Path().moveTo(8, 86).lineTo(120, 86), strokePaint(0xfff0b90b, 2), []);
  const segments = new Float32Array([130, 60, 170, 100, 170, 60, 130, 100]);
  surface.drawSegments(segments, 4, strokePaint(0xff9aa4b0, 1.5));
  drawBorderCircle(surface, { dx: 200, dy: 80 }, 8, 0xfff6465d, 3, 0xffffffff);

  surface.save();
  surface.clipRect(new Rect(120, 8, 232, 52));
  const area = TextAreaConfig.fromJson({
    style: { color: '0xffffffff', fontSize: 11, height: 1.2, fontFamily: SCENE_FONT },
    padding: { left: 4, top: 2, right: 4, bottom: 2 },
    background: '0xff2b3139',
  }).copyWith({ borderRadius: BorderRadius.circular(2) });
  drawTextArea(surface, { dx: 228, dy: 12 }, area, { text: '1,234.56', drawDirection: 'rtl' });
  surface.restore();

  const triangle = new TriangleImage({ width: 4, height: 6 }, 'right', 0.5);
  const mark = triangle.span(surface, 0xff101418);
  new LabelPainter().paint(
    surface,
    'latest',
    { dx: 232, dy: 44 },
    new Rect(120, 30, 232, 60),
    () => new TextSpan({ children: [new TextSpan({ text: '0.0₄5821 ' }), mark] }),
    new LabelStyle({
      style: { color: 0xff101418, fontSize: 10, height: 1.2, fontFamily: SCENE_FONT },
      padding: { left: 3, top: 1, right: 3, bottom: 1 },
      decoration: { color: 0xfff0b90b, borderRadius: BorderRadius.circular(2) },
    }),
  );
  triangle.reset();
}
