import type { DrawObject } from '../draw/draw_object';
import type { DrawingSurface } from '../surface/drawing_surface';
import { RecordedImage, RecordingSurface, replayOps, type SurfaceOp } from '../surface/recording_surface';

/**
 * What a finished drawing's picture depends on beyond the drawing itself, for one frame: the view's
 * numbers (panes, scroll, candle slot, value range) and the objects it reads (series, formats,
 * configuration, the surface's text engine).
 */
export interface PictureView {
  readonly numbers: readonly number[];
  readonly refs: readonly unknown[];
}

interface Picture {
  readonly numbers: readonly number[];
  readonly refs: readonly unknown[];
  /**
   * The calls the drawing made, once a frame found the picture unchanged; `direct` for a drawing
   * that made a bitmap of its own, which only its surface's kind of canvas can show.
   */
  ops: readonly SurfaceOp[] | 'direct' | undefined;
}

/**
 * The pictures of the finished drawings: a drawing whose points, view and style are those of its
 * last frame is drawn from the calls it made then, instead of computing its geometry and labels
 * again. A picture is recorded only on the second unchanged frame, so a pan, which changes the view
 * every frame, draws directly and records nothing.
 */
export class DrawingPictures {
  private pictures = new WeakMap<DrawObject, Picture>();

  paint(
    object: DrawObject,
    view: PictureView,
    surface: DrawingSurface,
    draw: (on: DrawingSurface) => void,
  ): void {
    const numbers = pictureNumbers(object, view);
    const refs = [...view.refs, object.overlay.line, object.config, surface.textEngine];
    const picture = this.pictures.get(object);
    if (picture === undefined || !sameValues(picture.numbers, numbers) || !sameValues(picture.refs, refs)) {
      draw(surface);
      this.pictures.set(object, { numbers, refs, ops: undefined });
      return;
    }
    if (picture.ops === undefined) {
      const recorder = new RecordingSurface(surface.textEngine);
      draw(recorder);
      const ownBitmap = recorder.ops.some((op) => op.op === 'image' && op.image instanceof RecordedImage);
      picture.ops = ownBitmap ? 'direct' : recorder.ops;
    }
    if (picture.ops === 'direct') draw(surface);
    else replayOps(picture.ops, surface);
  }

  clear(): void {
    this.pictures = new WeakMap();
  }
}

/** The view's numbers followed by each point's time, value and offset. */
function pictureNumbers(object: DrawObject, view: PictureView): number[] {
  const numbers = [...view.numbers];
  for (const point of object.overlay.points) {
    if (point === undefined) {
      numbers.push(Number.NaN);
      continue;
    }
    numbers.push(point.ts, point.paintValue.toDouble(), point.offset.dx, point.offset.dy);
  }
  return numbers;
}

/** Equal lengths and each entry the same (numbers by value, NaN equal to NaN; objects by identity). */
function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}
