import { existsSync } from 'node:fs';
import { type Canvas2DContext, Canvas2DSurface, Rect } from '@belvane/kline';
import {
  fillPaint,
  paintSurfaceScene,
  RecordingSurface,
  SCENE_FONT,
  SCENE_PIXEL_RATIO,
  SCENE_SIZE,
} from '@belvane/kline/testing';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { DEJAVU_SANS, goldenMismatch } from './surface_golden';

describe.runIf(existsSync(DEJAVU_SANS))('the 2D-context surface in Node', () => {
  GlobalFonts.registerFromPath(DEJAVU_SANS, SCENE_FONT);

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

  it('sets a fill colour only when it changes, and again after a restore took the context back', () => {
    const canvas = createCanvas(40, 10);
    const context = canvas.getContext('2d');
    const fills: unknown[] = [];
    const prototype = Object.getPrototypeOf(context) as object;
    const fillStyle = Object.getOwnPropertyDescriptor(prototype, 'fillStyle')!;
    Object.defineProperty(context, 'fillStyle', {
      get: () => fillStyle.get!.call(context),
      set: (value: unknown) => {
        fills.push(value);
        fillStyle.set!.call(context, value);
      },
    });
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
});
