import { existsSync } from 'node:fs';
import { type Canvas2DContext, Canvas2DSurface, Rect } from '@belvane/kline';
import {
  APART_BAR_CASES,
  BAR_CASES,
  BAR_SEEDS,
  barsAgainstStroke,
  barsOneByOne,
  fillPaint,
  MOST_EDGE_STEP,
  Path,
  paintSurfaceScene,
  RecordingSurface,
  SCENE_FONT,
  SCENE_PIXEL_RATIO,
  SCENE_SIZE,
  type SurfacePaint,
} from '@belvane/kline/testing';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { DEJAVU_SANS, goldenMismatch } from './surface_golden';

describe.runIf(existsSync(DEJAVU_SANS))('the 2D-context surface in Node', () => {
  GlobalFonts.registerFromPath(DEJAVU_SANS, SCENE_FONT);
  const canvases = (width: number, height: number) => {
    const context = createCanvas(width, height).getContext('2d');
    return {
      context: context as unknown as Canvas2DContext,
      pixels: () => context.getImageData(0, 0, width, height).data,
    };
  };

  const paint = () => {
    const canvas = createCanvas(SCENE_SIZE.width * SCENE_PIXEL_RATIO, SCENE_SIZE.height * SCENE_PIXEL_RATIO);
    const surface = new Canvas2DSurface(
      canvas.getContext('2d') as unknown as Canvas2DContext,
      SCENE_PIXEL_RATIO,
      (w, h) => {
        const bitmap = createCanvas(w, h);
        return { context: bitmap.getContext('2d') as unknown as Canvas2DContext, source: bitmap };
      },
    );
    paintSurfaceScene(surface);
    return canvas.toBuffer('image/png');
  };

  it('paints the scene as its golden picture', async () => {
    expect(await goldenMismatch('surface_scene_node.png', paint())).toBeLessThan(0.002);
  });

  it('records the same calls the canvas receives', () => {
    const surface = new RecordingSurface();
    paintSurfaceScene(surface);
    expect(surface.ops.map((op) => op.op)).toContain('image');
    expect(surface.texts().map((text) => text.text)).toEqual(['1,234.56', '0.0₄5821 ']);
  });

  /** The values assigned to the context's property from now on, each still passed to the context. */
  const setsOf = (context: object, property: 'fillStyle' | 'font'): unknown[] => {
    const sets: unknown[] = [];
    const own = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(context), property)!;
    Object.defineProperty(context, property, {
      get: () => own.get!.call(context),
      set: (value: unknown) => {
        sets.push(value);
        own.set!.call(context, value);
      },
    });
    return sets;
  };

  it('sets a fill colour only when it changes, and again after a restore took the context back', () => {
    const canvas = createCanvas(40, 10);
    const context = canvas.getContext('2d');
    const fills = setsOf(context, 'fillStyle');
    const surface = new Canvas2DSurface(context as unknown as Canvas2DContext, 1);
    const [red, blue] = [fillPaint(0xffff0000), fillPaint(0xff0000ff)];
    const square = (x: number) => Rect.fromLTWH(x, 0, 10, 10);
    surface.drawRect(square(0), red);
    surface.drawRect(square(0), red);
    surface.save();
    surface.drawRect(square(10), blue);
    surface.restore();
    // The restore made the context red again: blue is set anew.
    surface.drawRect(square(20), blue);
    surface.drawRect(square(30), red);
    const pixel = (x: number) => [...context.getImageData(x, 5, 1, 1).data.slice(0, 3)];
    expect(fills).toHaveLength(4);
    expect([0, 15, 25, 35].map(pixel)).toEqual([
      [255, 0, 0],
      [0, 0, 255],
      [0, 0, 255],
      [255, 0, 0],
    ]);
  });

  it('sets a font only when it changes, though its text engine measures in another font between runs', () => {
    const context = createCanvas(60, 20).getContext('2d');
    const fonts = setsOf(context, 'font');
    const drawnIn: string[] = [];
    const fillText = context.fillText.bind(context);
    context.fillText = (text: string, x: number, y: number) => {
      drawnIn.push(context.font);
      fillText(text, x, y);
    };
    const surface = new Canvas2DSurface(context as unknown as Canvas2DContext, 1);
    const spec = (size: number) => ({ family: SCENE_FONT, size, weight: 400, style: 'normal' }) as const;
    const small = spec(10);
    const layout = (text: string) =>
      ({
        width: 40,
        height: 12,
        placeholders: [],
        runs: [
          {
            text,
            x: 0,
            baseline: 10,
            width: 40,
            font: small,
            color: 0xff000000,
            decoration: 'none',
            decorationColor: 0,
          },
        ],
      }) as const;
    surface.drawTextLayout(layout('12.5'), { dx: 0, dy: 0 });
    surface.textEngine.measure('1,234.56', spec(14));
    surface.drawTextLayout(layout('12.6'), { dx: 0, dy: 0 });
    surface.save();
    surface.drawTextLayout(layout('12.7'), { dx: 0, dy: 0 });
    surface.restore();
    surface.drawTextLayout(layout('12.8'), { dx: 0, dy: 0 });
    // Once for the runs and once for the measure, which the context then forgot.
    expect(fonts).toHaveLength(2);
    expect(new Set(drawnIn)).toEqual(new Set([context.font]));
    expect(drawnIn).toHaveLength(4);
    expect(context.font).toContain('10px');
  });

  describe('a clip rectangle', () => {
    /** The device pixels a fill under the clip paints, as [left, top, right, bottom] and how many are partly painted. */
    const clipped = (ratio: number, rect: Rect, move: (surface: Canvas2DSurface) => void) => {
      const { context, pixels } = canvases(20, 20);
      const surface = new Canvas2DSurface(context, ratio);
      move(surface);
      surface.save();
      surface.clipRect(rect);
      surface.drawRect(Rect.fromLTWH(-50, -50, 100, 100), fillPaint(0xffff0000));
      surface.restore();
      const alpha = pixels().filter((_, i) => i % 4 === 3);
      const painted = [...alpha.keys()].filter((i) => (alpha[i] as number) > 0);
      const xs = painted.map((i) => i % 20);
      const ys = painted.map((i) => Math.floor(i / 20));
      return {
        box: [Math.min(...xs), Math.min(...ys), Math.max(...xs) + 1, Math.max(...ys) + 1],
        partly: painted.filter((i) => (alpha[i] as number) < 255).length,
      };
    };

    it.each([
      {
        what: 'edges inside pixels',
        ratio: 3,
        rect: new Rect(1.1, 0.5, 4.9, 3.05),
        dx: 0,
        dy: 0,
        box: [3, 1, 15, 10],
      },
      {
        what: 'edges inside pixels, translated',
        ratio: 3,
        rect: new Rect(1.1, 0.5, 4.9, 3.05),
        dx: 0.2,
        dy: 0.1,
        box: [3, 1, 16, 10],
      },
      {
        what: 'edges on pixels up to rounding',
        ratio: 3,
        rect: new Rect(1 / 3, 2 / 3, 5, 3),
        dx: 0,
        dy: 0,
        box: [1, 2, 15, 9],
      },
      {
        what: 'edges inside pixels at ratio 1',
        ratio: 1,
        rect: new Rect(2.5, 3.25, 10.75, 12.5),
        dx: 0.25,
        dy: 0,
        box: [2, 3, 11, 13],
      },
    ])(
      'with $what is grown to whole device pixels, leaving none partly painted',
      ({ ratio, rect, dx, dy, box }) => {
        expect(clipped(ratio, rect, (surface) => surface.translate(dx, dy))).toEqual({ box, partly: 0 });
      },
    );

    it('is kept as it is under a scale, whose device pixels the surface does not follow', () => {
      const { partly } = clipped(3, new Rect(1.1, 0.5, 4.9, 3.05), (surface) => surface.scale(1.5, 1.5));
      expect(partly).toBeGreaterThan(0);
    });
  });

  describe('vertical segments filled as the bars their stroke covers', () => {
    it.each(BAR_CASES)(
      'leave every pixel as the stroke at ratio $ratio, width $strokeWidth',
      ({ ratio, strokeWidth }) => {
        expect(BAR_SEEDS.map((seed) => barsAgainstStroke(canvases, { ratio, strokeWidth, seed }))).toEqual(
          BAR_SEEDS.map(() => 0),
        );
      },
    );

    /** Which of fill and stroke the segments make on the context, as segments, as a path and (the first) as a line. */
    const callsFor = (ratio: number, paint: Partial<SurfacePaint>, points: number[]) => {
      const context = createCanvas(40, 40).getContext('2d');
      const calls: string[] = [];
      for (const name of ['fill', 'stroke'] as const) {
        const own = context[name].bind(context);
        context[name] = (() => {
          calls.push(name);
          own();
        }) as never;
      }
      const surface = new Canvas2DSurface(context as unknown as Canvas2DContext, ratio);
      const stroke: SurfacePaint = {
        color: 0xff000000,
        strokeWidth: 1,
        style: 'stroke',
        blendMode: 'srcOver',
        isAntiAlias: true,
        ...paint,
      };
      surface.drawSegments(Float32Array.from(points), points.length / 2, stroke);
      const path = new Path();
      for (let i = 0; i < points.length; i += 4) {
        path
          .moveTo(points[i] as number, points[i + 1] as number)
          .lineTo(points[i + 2] as number, points[i + 3] as number);
      }
      surface.drawPath(path, stroke);
      surface.drawLine(
        { dx: points[0] as number, dy: points[1] as number },
        { dx: points[2] as number, dy: points[3] as number },
        stroke,
      );
      return calls;
    };
    const axes = [5, 2, 5, 30, 15, 30, 15, 8, 2, 20, 38, 20];

    it.each([
      { what: 'axis segments wider than a device pixel', ratio: 3, paint: {}, points: axes, call: 'fill' },
      { what: 'a hairline of one device pixel', ratio: 1, paint: {}, points: axes, call: 'stroke' },
      { what: 'a slanted segment', ratio: 3, paint: {}, points: [5, 2, 6, 30], call: 'stroke' },
      { what: 'round caps', ratio: 3, paint: { strokeCap: 'round' as const }, points: axes, call: 'stroke' },
    ])('fill $what only when the stroke covers bars: $call', ({ ratio, paint, points, call }) => {
      expect(callsFor(ratio, paint, points)).toEqual([call, call, call]);
    });

    it('keeps the stroke for a path with a bend, whose join a fill would not draw', () => {
      const context = createCanvas(40, 40).getContext('2d');
      let strokes = 0;
      const own = context.stroke.bind(context);
      context.stroke = (() => {
        strokes += 1;
        own();
      }) as never;
      const surface = new Canvas2DSurface(context as unknown as Canvas2DContext, 3);
      surface.drawPath(new Path().moveTo(2, 2).lineTo(2, 20).lineTo(20, 20), {
        color: 0xff000000,
        strokeWidth: 1,
        style: 'stroke',
        blendMode: 'srcOver',
        isAntiAlias: true,
      });
      expect(strokes).toBe(1);
    });
  });

  describe('bars drawn one by one', () => {
    it.each(APART_BAR_CASES)(
      'leave the pixels of one figure but for steps of its edges, as each bar leaves them alone, at ratio $ratio',
      (settings) => {
        const { fromOneByOne, fromFigure, mostStep } = barsOneByOne(canvases, settings);
        expect(fromOneByOne).toBe(0);
        expect(fromFigure).toBeGreaterThan(0);
        expect(mostStep).toBeLessThanOrEqual(MOST_EDGE_STEP);
      },
    );

    it.each([
      { what: 'neighbours less than a device pixel apart', points: [20, 2, 20, 30, 12.8, 4, 12.8, 33] },
      { what: 'bars out of order along x', points: [20, 2, 20, 30, 40, 4, 40, 33, 30, 4, 30, 33] },
      {
        what: 'bars in one column less than a device pixel apart',
        points: [20, 2, 20, 30, 20, 30.2, 20, 36],
      },
      { what: 'a slanted segment', points: [20, 2, 21, 30, 40, 4, 40, 33] },
    ])('draw $what as one figure', ({ points }) => {
      const segments = Float32Array.from(points);
      const paint: SurfacePaint = {
        color: 0xff000000,
        strokeWidth: 7,
        style: 'stroke',
        blendMode: 'srcOver',
        isAntiAlias: true,
      };
      const pixels = (as: 'drawBars' | 'drawSegments') => {
        const canvas = canvases(180, 120);
        new Canvas2DSurface(canvas.context, 3)[as](segments, segments.length / 2, paint);
        return canvas.pixels();
      };
      expect(pixels('drawBars')).toEqual(pixels('drawSegments'));
    });
  });
});
