/*
 * Turns drawing calls into a list of plain records instead of pixels, and can play such a list
 * back onto another surface. RecordingSurface appends one record per call to its list, which
 * callers read directly, through texts(), or hand to replayOps. Bitmaps are recorded the same way:
 * recordImage runs the drawing on an inner surface and wraps that surface's list in a
 * RecordedImage. Data that callers may overwrite later, such as point buffers and drawn paths, is
 * copied when recorded. Order matters throughout, since saves, transforms and clips affect the
 * calls after them.
 */
import type { Rect } from '../geometry/rect';
import type { SurfaceImage } from '../port/surface_image';
import type { Offset } from '../style/geometry';
import { type TextLayout, TextLayoutEngine } from '../text/text_layout';
import { FixedMetricsMeasurer } from '../text/text_measurer';
import type { DrawingSurface, RRect, SurfacePaint } from './drawing_surface';
import { Path } from './path';

/** One recorded call. */
export type SurfaceOp =
  | { readonly op: 'save' | 'restore' }
  | { readonly op: 'saveLayer'; readonly bounds: Rect | undefined; readonly paint: SurfacePaint }
  | { readonly op: 'translate' | 'scale'; readonly x: number; readonly y: number }
  | { readonly op: 'clipRect'; readonly rect: Rect }
  | { readonly op: 'clipRRect'; readonly rrect: RRect }
  | { readonly op: 'clipPath'; readonly path: Path }
  | { readonly op: 'line'; readonly from: Offset; readonly to: Offset; readonly paint: SurfacePaint }
  | { readonly op: 'segments' | 'bars'; readonly points: readonly number[]; readonly paint: SurfacePaint }
  | { readonly op: 'path'; readonly path: Path; readonly paint: SurfacePaint }
  | { readonly op: 'rect'; readonly rect: Rect; readonly paint: SurfacePaint }
  | { readonly op: 'rrect'; readonly rrect: RRect; readonly paint: SurfacePaint }
  | { readonly op: 'circle'; readonly center: Offset; readonly radius: number; readonly paint: SurfacePaint }
  | {
      readonly op: 'image';
      readonly image: SurfaceImage;
      readonly src: Rect;
      readonly dst: Rect;
      readonly paint: SurfacePaint;
    }
  | { readonly op: 'text'; readonly layout: TextLayout; readonly offset: Offset };

/** A bitmap recorded by a `RecordingSurface`: its size and what was drawn into it. */
export class RecordedImage implements SurfaceImage {
  /**
   * Only a flag: disposing sets it and leaves the recorded calls readable.
   */
  disposed = false;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly ratio: number,
    readonly ops: readonly SurfaceOp[],
  ) {}

  dispose(): void {
    this.disposed = true;
  }
}

/** A text as painted: its runs joined, at the top left of its box. */
interface PaintedText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Keeps every call in order, for tests and for passes that only measure. */
export class RecordingSurface implements DrawingSurface {
  /**
   * The list itself is never replaced, only appended to or emptied, so a reference to it stays
   * current.
   */
  readonly ops: SurfaceOp[] = [];
  readonly bitmapRatio = undefined;

  /** Fixed text metrics unless an engine is given. */
  constructor(readonly textEngine: TextLayoutEngine = new TextLayoutEngine(new FixedMetricsMeasurer())) {}

  save(): void {
    this.ops.push({ op: 'save' });
  }

  restore(): void {
    this.ops.push({ op: 'restore' });
  }

  saveLayer(bounds: Rect | undefined, paint: SurfacePaint): void {
    this.ops.push({ op: 'saveLayer', bounds, paint });
  }

  translate(x: number, y: number): void {
    this.ops.push({ op: 'translate', x, y });
  }

  scale(x: number, y: number): void {
    this.ops.push({ op: 'scale', x, y });
  }

  clipRect(rect: Rect): void {
    this.ops.push({ op: 'clipRect', rect });
  }

  clipRRect(rrect: RRect): void {
    this.ops.push({ op: 'clipRRect', rrect });
  }

  clipPath(path: Path): void {
    this.ops.push({ op: 'clipPath', path });
  }

  drawLine(from: Offset, to: Offset, paint: SurfacePaint): void {
    this.ops.push({ op: 'line', from, to, paint });
  }

  drawSegments(points: Float32Array, count: number, paint: SurfacePaint): void {
    // A point is two numbers, so a count of 3 keeps the first 6 and drops the unused rest of the
    // buffer. subarray only views the caller's memory; Array.from makes the copy that survives the
    // buffer's reuse.
    this.ops.push({ op: 'segments', points: Array.from(points.subarray(0, count * 2)), paint });
  }

  drawBars(points: Float32Array, count: number, paint: SurfacePaint): void {
    this.ops.push({ op: 'bars', points: Array.from(points.subarray(0, count * 2)), paint });
  }

  /** Keeps a copy: painters reuse their paths from frame to frame. */
  drawPath(path: Path, paint: SurfacePaint): void {
    this.ops.push({ op: 'path', path: new Path().addPath(path), paint });
  }

  drawRect(rect: Rect, paint: SurfacePaint): void {
    this.ops.push({ op: 'rect', rect, paint });
  }

  drawRRect(rrect: RRect, paint: SurfacePaint): void {
    this.ops.push({ op: 'rrect', rrect, paint });
  }

  drawCircle(center: Offset, radius: number, paint: SurfacePaint): void {
    this.ops.push({ op: 'circle', center, radius, paint });
  }

  drawImageRect(image: SurfaceImage, src: Rect, dst: Rect, paint: SurfacePaint): void {
    this.ops.push({ op: 'image', image, src, dst, paint });
  }

  drawTextLayout(layout: TextLayout, offset: Offset): void {
    this.ops.push({ op: 'text', layout, offset });
  }

  recordImage(
    pixelWidth: number,
    pixelHeight: number,
    ratio: number,
    draw: (surface: DrawingSurface) => void,
  ): SurfaceImage {
    // Sharing the text engine makes texts inside the bitmap measure as they do outside it.
    const inner = new RecordingSurface(this.textEngine);
    // Recorded before the drawing, so the callback works in unscaled units: at a ratio of 2, a
    // bitmap 100 pixels wide is 50 units wide to it. The scale is thus the first entry of the
    // image's calls.
    inner.scale(ratio, ratio);
    draw(inner);
    // The inner calls go to the image and not to this surface's list; they show up here only once
    // the image is drawn, as a single image entry.
    return new RecordedImage(pixelWidth, pixelHeight, ratio, inner.ops);
  }

  /** The texts painted so far, in order. */
  texts(): PaintedText[] {
    // Positions are the offsets passed in, without any translation or scale recorded earlier.
    // Texts drawn inside a recorded bitmap are not found, as they sit in that image's own list.
    return this.ops.flatMap((op) =>
      op.op === 'text'
        ? [
            {
              text: op.layout.runs.map((run) => run.text).join(''),
              x: op.offset.dx,
              y: op.offset.dy,
              width: op.layout.width,
              height: op.layout.height,
            },
          ]
        : [],
    );
  }

  clear(): void {
    // Empties the array in place, so anyone still holding it sees it empty too; copy the list
    // first to keep a recording.
    this.ops.length = 0;
  }
}

/** Whether a repaint under way reaches a box (left, top, right, bottom). */
export type PaintReach = (left: number, top: number, right: number, bottom: number) => boolean;

/**
 * The default for replayOps, under which no text is left out.
 */
const everywhere: PaintReach = () => true;

/**
 * Draws recorded calls again, in order, onto a surface: the same calls give the same pixels. A text
 * whose box the repaint under way does not reach is left out, while no transform has moved it.
 */
export function replayOps(ops: readonly SurfaceOp[], surface: DrawingSurface, reaches = everywhere): void {
  // Text boxes are in the coordinates they were recorded in, which can be compared with the
  // repainted area only until a translation or scale shifts them.
  let moved = false;
  for (const op of ops) {
    switch (op.op) {
      case 'save':
        surface.save();
        break;
      case 'restore':
        // The flag is not cleared here, so after the first transform every later text is drawn,
        // even once the transform is undone. That may draw more than needed but leaves no text out
        // by mistake.
        surface.restore();
        break;
      case 'saveLayer':
        surface.saveLayer(op.bounds, op.paint);
        break;
      case 'translate':
        moved = true;
        surface.translate(op.x, op.y);
        break;
      case 'scale':
        moved = true;
        surface.scale(op.x, op.y);
        break;
      case 'clipRect':
        // Clips leave coordinates where they are, so they do not set the flag.
        surface.clipRect(op.rect);
        break;
      case 'clipRRect':
        surface.clipRRect(op.rrect);
        break;
      case 'clipPath':
        surface.clipPath(op.path);
        break;
      case 'line':
        surface.drawLine(op.from, op.to, op.paint);
        break;
      case 'segments':
        // The recorded array holds exactly the points used, so the count comes from its length: 6
        // numbers are 3 points. The numbers came from a Float32Array, so converting them back
        // loses nothing.
        surface.drawSegments(Float32Array.from(op.points), op.points.length / 2, op.paint);
        break;
      case 'bars':
        surface.drawBars(Float32Array.from(op.points), op.points.length / 2, op.paint);
        break;
      case 'path':
        surface.drawPath(op.path, op.paint);
        break;
      case 'rect':
        surface.drawRect(op.rect, op.paint);
        break;
      case 'rrect':
        surface.drawRRect(op.rrect, op.paint);
        break;
      case 'circle':
        surface.drawCircle(op.center, op.radius, op.paint);
        break;
      case 'image':
        // The image is passed on as it is; its own recorded calls are not replayed here.
        surface.drawImageRect(op.image, op.src, op.dst, op.paint);
        break;
      case 'text': {
        const { dx, dy } = op.offset;
        // The offset is the box's top left corner: a text at 10, 20 that is 30 wide and 12 high
        // asks about 10, 20, 40, 32. Only texts are tested this way; all other calls are replayed
        // regardless, which keeps saves and restores paired as recorded.
        if (moved || reaches(dx, dy, dx + op.layout.width, dy + op.layout.height)) {
          surface.drawTextLayout(op.layout, op.offset);
        }
        break;
      }
    }
  }
}
