import type { DrawObject } from '../draw/draw_object';
import { Rect } from '../geometry/rect';
import type { SurfaceImage } from '../port/surface_image';
import { Colors } from '../style/color';
import { type DrawingSurface, fillPaint, type SurfacePaint } from '../surface/drawing_surface';
import { type PictureKey, samePictureKey } from '../surface/replay_picture';
import { pushDrawingNumbers } from './drawing_pictures';

/** A copy pixel for pixel: no smoothing, as the bitmap meets the canvas's pixels one to one. */
const BLIT: SurfacePaint = { ...fillPaint(Colors.black), isAntiAlias: false };

/**
 * The key of a run of finished drawings, bottom first: the view's numbers and objects, then each
 * drawing with its points, line and style.
 */
export function drawingsKey(objects: readonly DrawObject[], view: PictureKey): PictureKey {
  const numbers = [...view.numbers];
  const refs = [...view.refs];
  for (const object of objects) {
    pushDrawingNumbers(numbers, object);
    refs.push(object, object.overlay.line, object.config);
  }
  return { numbers, refs };
}

/**
 * A run of finished drawings kept as one bitmap of the canvas at its pixel ratio: while the run's
 * key, the canvas, the ratio and the text engine stay those of the last frame, a frame copies the
 * bitmap instead of drawing each drawing (a drawing dragged over them repaints only itself). The
 * bitmap is made on the second unchanged frame, so a view that moves every frame (a pan) draws
 * the drawings directly and allocates none; a surface that keeps calls always draws them.
 */
export class DrawingsBitmap {
  private key: PictureKey | undefined;
  private engine: unknown;
  private size: readonly [ratio: number, width: number, height: number] | undefined;
  private image: SurfaceImage | undefined;

  /**
   * Draws the run clipped to `clip`, over a canvas whose logical pixels run from the origin to
   * `canvas`'s right and bottom; `draw` paints the run directly.
   */
  paint(
    key: PictureKey,
    canvas: Rect,
    clip: Rect,
    surface: DrawingSurface,
    draw: (on: DrawingSurface) => void,
  ): void {
    const ratio = surface.bitmapRatio;
    if (ratio === undefined) {
      this.clear();
      draw(surface);
      return;
    }
    const width = Math.max(1, Math.round(canvas.right * ratio));
    const height = Math.max(1, Math.round(canvas.bottom * ratio));
    const size = this.size;
    const unchanged =
      this.key !== undefined &&
      this.engine === surface.textEngine &&
      size !== undefined &&
      size[0] === ratio &&
      size[1] === width &&
      size[2] === height &&
      samePictureKey(this.key, key);
    if (!unchanged) {
      this.clear();
      this.key = key;
      this.engine = surface.textEngine;
      this.size = [ratio, width, height];
      draw(surface);
      return;
    }
    this.image ??= surface.recordImage(width, height, ratio, (on) => {
      on.clipRect(clip);
      draw(on);
    });
    surface.drawImageRect(
      this.image,
      new Rect(0, 0, width, height),
      new Rect(0, 0, width / ratio, height / ratio),
      BLIT,
    );
  }

  /** Releases the bitmap and forgets the key, so the next frame draws directly. */
  clear(): void {
    this.image?.dispose();
    this.image = undefined;
    this.key = undefined;
    this.engine = undefined;
    this.size = undefined;
  }
}
