import type { Rect } from '../geometry/rect';
import type { SurfaceImage } from '../port/surface_image';
import type { Offset } from '../style/geometry';
import type { TextLayout, TextLayoutEngine } from '../text/text_layout';
import type { DrawingSurface, RRect, SurfacePaint } from './drawing_surface';
import type { Path } from './path';

/**
 * One surface over several of the same pixel ratio: every call goes to each in turn, so a picture
 * walked once lands on all of them (canvases that each hold one part of a layer, each clipped to
 * its own part). Bitmaps are recorded once, by the first surface, and drawn on all.
 */
export class FanOutSurface implements DrawingSurface {
  constructor(
    private readonly surfaces: readonly [DrawingSurface, ...DrawingSurface[]],
    readonly textEngine: TextLayoutEngine,
  ) {}

  get bitmapRatio(): number | undefined {
    return this.surfaces[0].bitmapRatio;
  }

  save(): void {
    for (const surface of this.surfaces) surface.save();
  }

  restore(): void {
    for (const surface of this.surfaces) surface.restore();
  }

  saveLayer(bounds: Rect | undefined, paint: SurfacePaint): void {
    for (const surface of this.surfaces) surface.saveLayer(bounds, paint);
  }

  translate(dx: number, dy: number): void {
    for (const surface of this.surfaces) surface.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    for (const surface of this.surfaces) surface.scale(sx, sy);
  }

  clipRect(rect: Rect): void {
    for (const surface of this.surfaces) surface.clipRect(rect);
  }

  clipRRect(rrect: RRect): void {
    for (const surface of this.surfaces) surface.clipRRect(rrect);
  }

  clipPath(path: Path): void {
    for (const surface of this.surfaces) surface.clipPath(path);
  }

  drawLine(from: Offset, to: Offset, paint: SurfacePaint): void {
    for (const surface of this.surfaces) surface.drawLine(from, to, paint);
  }

  drawSegments(points: Float32Array, count: number, paint: SurfacePaint): void {
    for (const surface of this.surfaces) surface.drawSegments(points, count, paint);
  }

  drawBars(points: Float32Array, count: number, paint: SurfacePaint): void {
    for (const surface of this.surfaces) surface.drawBars(points, count, paint);
  }

  drawPath(path: Path, paint: SurfacePaint): void {
    for (const surface of this.surfaces) surface.drawPath(path, paint);
  }

  drawRect(rect: Rect, paint: SurfacePaint): void {
    for (const surface of this.surfaces) surface.drawRect(rect, paint);
  }

  drawRRect(rrect: RRect, paint: SurfacePaint): void {
    for (const surface of this.surfaces) surface.drawRRect(rrect, paint);
  }

  drawCircle(center: Offset, radius: number, paint: SurfacePaint): void {
    for (const surface of this.surfaces) surface.drawCircle(center, radius, paint);
  }

  drawImageRect(image: SurfaceImage, src: Rect, dst: Rect, paint: SurfacePaint): void {
    for (const surface of this.surfaces) surface.drawImageRect(image, src, dst, paint);
  }

  drawTextLayout(layout: TextLayout, offset: Offset): void {
    for (const surface of this.surfaces) surface.drawTextLayout(layout, offset);
  }

  recordImage(
    pixelWidth: number,
    pixelHeight: number,
    ratio: number,
    draw: (surface: DrawingSurface) => void,
  ): SurfaceImage {
    return this.surfaces[0].recordImage(pixelWidth, pixelHeight, ratio, draw);
  }
}
