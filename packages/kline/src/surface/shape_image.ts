import type { SurfaceImage } from '../port/surface_image';
import type { Color } from '../style/color';
import type { Offset, Size } from '../style/geometry';
import { ImageSpan } from '../text/text_span';
import { type DrawingSurface, fillPaint } from './drawing_surface';
import { Path } from './path';

/** A small vector shape rasterised once per colour and shown inline in texts. */
abstract class ShapeImage {
  private cachedColor: Color | undefined;
  private cachedImage: SurfaceImage | undefined;

  /**
   * @param size logical pixels
   * @param ratio pixels per logical pixel of the bitmap
   */
  constructor(
    readonly size: Size,
    readonly ratio: number,
  ) {}

  /** The bitmap of the shape in the colour, drawn on the surface's kind of canvas. */
  of(surface: DrawingSurface, color: Color): SurfaceImage {
    if (this.cachedImage !== undefined && this.cachedColor === color) return this.cachedImage;
    this.cachedImage?.dispose();
    const image = surface.recordImage(
      Math.ceil(this.size.width * this.ratio),
      Math.ceil(this.size.height * this.ratio),
      this.ratio,
      (canvas) => this.draw(canvas, this.size, color),
    );
    this.cachedColor = color;
    this.cachedImage = image;
    return image;
  }

  span(surface: DrawingSurface, color: Color): ImageSpan {
    return new ImageSpan(this.of(surface, color), this.size.width, this.size.height, 'middle');
  }

  reset(): void {
    this.cachedImage?.dispose();
    this.cachedImage = undefined;
    this.cachedColor = undefined;
  }

  abstract draw(surface: DrawingSurface, size: Size, color: Color): void;

  /** A closed path through the points with each corner rounded by the radius (shortened where the sides are short). */
  static roundedPolygon(points: readonly Offset[], radius: number): Path {
    const path = new Path();
    const n = points.length;
    points.forEach((v, i) => {
      const a = points[(i - 1 + n) % n] as Offset;
      const b = points[(i + 1) % n] as Offset;
      const toA = Math.hypot(a.dx - v.dx, a.dy - v.dy);
      const toB = Math.hypot(b.dx - v.dx, b.dy - v.dy);
      const u = { dx: (a.dx - v.dx) / toA, dy: (a.dy - v.dy) / toA };
      const w = { dx: (b.dx - v.dx) / toB, dy: (b.dy - v.dy) / toB };
      const theta = Math.acos(Math.max(-1, Math.min(1, u.dx * w.dx + u.dy * w.dy)));
      const t = Math.tan(theta / 2);
      const cut = Math.min(t > 0 ? radius / t : 0, Math.min(toA, toB) / 2);
      const start = { dx: v.dx + u.dx * cut, dy: v.dy + u.dy * cut };
      if (i === 0) path.moveTo(start.dx, start.dy);
      else path.lineTo(start.dx, start.dy);
      path.arcToPoint(v.dx + w.dx * cut, v.dy + w.dy * cut, cut * t, true);
    });
    return path.close();
  }
}

type TriangleDirection = 'up' | 'right' | 'down' | 'left';

export class TriangleImage extends ShapeImage {
  constructor(
    size: Size,
    readonly direction: TriangleDirection,
    readonly radius: number,
    ratio = 4,
  ) {
    super(size, ratio);
  }

  static corners(direction: TriangleDirection, { width: w, height: h }: Size): Offset[] {
    switch (direction) {
      case 'up':
        return [
          { dx: w / 2, dy: 0 },
          { dx: w, dy: h },
          { dx: 0, dy: h },
        ];
      case 'right':
        return [
          { dx: 0, dy: 0 },
          { dx: w, dy: h / 2 },
          { dx: 0, dy: h },
        ];
      case 'down':
        return [
          { dx: 0, dy: 0 },
          { dx: w, dy: 0 },
          { dx: w / 2, dy: h },
        ];
      case 'left':
        return [
          { dx: w, dy: 0 },
          { dx: w, dy: h },
          { dx: 0, dy: h / 2 },
        ];
    }
  }

  draw(surface: DrawingSurface, size: Size, color: Color): void {
    surface.drawPath(
      ShapeImage.roundedPolygon(TriangleImage.corners(this.direction, size), this.radius),
      fillPaint(color),
    );
  }
}
