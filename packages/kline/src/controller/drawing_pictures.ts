import type { DrawObject } from '../draw/draw_object';
import type { DrawingSurface } from '../surface/drawing_surface';
import { type PictureKey, ReplayPicture } from '../surface/replay_picture';

/**
 * What a finished drawing's picture depends on beyond the drawing itself, for one frame: the view's
 * numbers (panes, scroll, candle slot, value range) and the objects it reads (series, formats,
 * configuration).
 */
export type PictureView = PictureKey;

/**
 * The pictures of the finished drawings: a drawing whose points, view and style are those of its
 * last frame is drawn from the calls it made then, instead of computing its geometry and labels
 * again.
 */
export class DrawingPictures {
  private pictures = new WeakMap<DrawObject, ReplayPicture>();

  paint(
    object: DrawObject,
    view: PictureView,
    surface: DrawingSurface,
    draw: (on: DrawingSurface) => void,
  ): void {
    let picture = this.pictures.get(object);
    if (picture === undefined) {
      picture = new ReplayPicture();
      this.pictures.set(object, picture);
    }
    const numbers = [...view.numbers];
    pushDrawingNumbers(numbers, object);
    picture.paint({ numbers, refs: [...view.refs, object.overlay.line, object.config] }, surface, draw);
  }

  clear(): void {
    this.pictures = new WeakMap();
  }
}

/** Appends each point's time, value and offset (NaN for an unset point). */
export function pushDrawingNumbers(numbers: { push(value: number): unknown }, object: DrawObject): void {
  for (const point of object.overlay.points) {
    if (point === undefined) {
      numbers.push(Number.NaN);
      continue;
    }
    numbers.push(point.ts);
    numbers.push(point.paintValue.toDouble());
    numbers.push(point.offset.dx);
    numbers.push(point.offset.dy);
  }
}
