import type { DrawObject } from '../draw/draw_object';
import { Rect } from '../geometry/rect';
import type { SurfaceImage } from '../port/surface_image';
import { Colors } from '../style/color';
import { type DrawingSurface, fillPaint, type SurfacePaint } from '../surface/drawing_surface';
import { type PictureKey, PictureKeyWriter } from '../surface/replay_picture';
import { pushDrawingNumbers } from './drawing_pictures';

/** A copy pixel for pixel: no smoothing, as the bitmap meets the canvas's pixels one to one. */
const BLIT: SurfacePaint = { ...fillPaint(Colors.black), isAntiAlias: false };

/**
 * Writes the key of a run of finished drawings, bottom first: the view's numbers and objects, then
 * each drawing with its points, line and style.
 */
function writeDrawingsKey(key: PictureKeyWriter, objects: readonly DrawObject[], view: PictureKey): void {
  for (const number of view.numbers) key.push(number);
  for (const ref of view.refs) key.pushRef(ref);
  for (const object of objects) {
    pushDrawingNumbers(key, object);
    key.pushRef(object);
    key.pushRef(object.overlay.line);
    key.pushRef(object.config);
  }
}

/**
 * A run of finished drawings kept as one bitmap of the canvas at its pixel ratio: while the run's
 * key, the canvas, the ratio and the text engine stay those of the last frame, a frame copies the
 * bitmap instead of drawing each drawing (a drawing dragged over them repaints only itself). The
 * bitmap is made on the second unchanged frame, so a view that moves every frame (a pan) draws
 * the drawings directly and allocates none; a surface that keeps calls always draws them.
 */
export class DrawingsBitmap {
  private readonly key = new PictureKeyWriter();
  private engine: unknown;
  private size: readonly [ratio: number, width: number, height: number] | undefined;
  private image: SurfaceImage | undefined;

  /**
   * Draws the run of `objects` under the view's key clipped to `clip`, over a canvas whose logical
   * pixels run from the origin to `canvas`'s right and bottom; `draw` paints the run directly.
   */
  paint(
    objects: readonly DrawObject[],
    view: PictureKey,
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
    this.key.start();
    writeDrawingsKey(this.key, objects, view);
    const keyChanged = this.key.finish();
    const unchanged =
      !keyChanged &&
      this.engine === surface.textEngine &&
      size !== undefined &&
      size[0] === ratio &&
      size[1] === width &&
      size[2] === height;
    if (!unchanged) {
      this.dropImage();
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
    this.dropImage();
    this.key.forget();
    this.engine = undefined;
    this.size = undefined;
  }

  private dropImage(): void {
    this.image?.dispose();
    this.image = undefined;
  }
}
