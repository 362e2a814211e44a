import { existsSync } from 'node:fs';
import { type Canvas2DContext, Canvas2DSurface } from '@belvane/kline/surface/canvas2d_surface';
import { RecordingSurface } from '@belvane/kline/surface/recording_surface';
import {
  paintSurfaceScene,
  SCENE_FONT,
  SCENE_PIXEL_RATIO,
  SCENE_SIZE,
} from '@belvane/kline/testing/surface_scene';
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
});
