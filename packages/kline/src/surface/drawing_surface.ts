import type { Rect } from '../geometry/rect';
import type { SurfaceImage } from '../port/surface_image';
import type { Color } from '../style/color';
import type { BorderRadius, Offset } from '../style/geometry';
import type { Paint } from '../style/paint_enums';
import type { TextLayout, TextLayoutEngine } from '../text/text_layout';
import type { Path } from './path';

type StrokeCap = 'butt' | 'round' | 'square';
type StrokeJoin = 'miter' | 'round' | 'bevel';

/** A linear gradient from one point to another; stops in 0…1, evenly spread when absent. */
interface LinearGradient {
  readonly from: Offset;
  readonly to: Offset;
  readonly colors: readonly Color[];
  readonly stops?: readonly number[];
}

/** A paint with the stroke details and the shader a surface also honours. */
export interface SurfacePaint extends Paint {
  readonly strokeCap?: StrokeCap;
  readonly strokeJoin?: StrokeJoin;
  /** Replaces the colour when set. */
  readonly shader?: LinearGradient;
}

/** A rectangle with an elliptical radius at each corner. */
export interface RRect {
  readonly rect: Rect;
  readonly radii: BorderRadius;
}

/**
 * Where the chart draws, in logical pixels with y downwards. A surface over a real canvas scales
 * by the display's pixel ratio; a recording one keeps what was asked for tests and measure-only
 * passes.
 */
export interface DrawingSurface {
  /** Lays out the texts drawn on this surface with its own measurements. */
  readonly textEngine: TextLayoutEngine;
  /**
   * Device pixels per logical pixel of a bitmap recorded to stand for part of this surface's
   * picture; none when the surface keeps calls rather than pixels (a recording).
   */
  readonly bitmapRatio: number | undefined;
  save(): void;
  restore(): void;
  /** Saves and draws what follows into a layer composited with the paint's blend mode and alpha. */
  saveLayer(bounds: Rect | undefined, paint: SurfacePaint): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
  clipRect(rect: Rect): void;
  clipRRect(rrect: RRect): void;
  clipPath(path: Path): void;

  drawLine(from: Offset, to: Offset, paint: SurfacePaint): void;
  /** Line-segment mode: every two points of (x, y) pairs make one segment; `count` points are used. */
  drawSegments(points: Float32Array, count: number, paint: SurfacePaint): void;
  /**
   * `drawSegments` for bars (candle wicks and bodies) whose pixels need not be drawn as one figure:
   * a surface may draw each bar on its own where no two share a device pixel, which rasters faster.
   */
  drawBars(points: Float32Array, count: number, paint: SurfacePaint): void;
  drawPath(path: Path, paint: SurfacePaint): void;
  drawRect(rect: Rect, paint: SurfacePaint): void;
  drawRRect(rrect: RRect, paint: SurfacePaint): void;
  drawCircle(center: Offset, radius: number, paint: SurfacePaint): void;
  /** Draws the source rectangle of the image (in its pixels) scaled into the destination. */
  drawImageRect(image: SurfaceImage, src: Rect, dst: Rect, paint: SurfacePaint): void;
  drawTextLayout(layout: TextLayout, offset: Offset): void;

  /**
   * Records a drawing into a bitmap of the given pixel size at once; the drawing gets a surface
   * scaled by `ratio` pixels per logical pixel.
   */
  recordImage(
    pixelWidth: number,
    pixelHeight: number,
    ratio: number,
    draw: (surface: DrawingSurface) => void,
  ): SurfaceImage;
}

/** A fill of the colour: the paint rectangle backgrounds and text boxes use. */
export function fillPaint(color: Color): SurfacePaint {
  return { color, strokeWidth: 0, style: 'fill', blendMode: 'srcOver', isAntiAlias: true };
}

/** A stroke of the colour and width. */
export function strokePaint(color: Color, strokeWidth: number): SurfacePaint {
  return { color, strokeWidth, style: 'stroke', blendMode: 'srcOver', isAntiAlias: true };
}
