import type { DrawingSurface, SurfacePaint } from '../../surface/drawing_surface';

const INITIAL_FLOATS = 256;

/** x, y pairs of one frame drawn as line segments in one call; storage kept between frames. */
export class PointBuffer {
  private floats = new Float32Array(INITIAL_FLOATS);
  private used = 0;

  /** Floats in use. */
  get count(): number {
    return this.used;
  }

  get capacity(): number {
    return this.floats.length;
  }

  add(x: number, y: number): void {
    if (this.floats.length - this.used < 2) {
      const grown = new Float32Array(Math.max(2 * this.floats.length, INITIAL_FLOATS));
      grown.set(this.floats.subarray(0, this.used));
      this.floats = grown;
    }
    this.floats[this.used] = x;
    this.floats[this.used + 1] = y;
    this.used += 2;
  }

  /** One segment from (x1, y1) to (x2, y2). */
  addSegment(x1: number, y1: number, x2: number, y2: number): void {
    this.add(x1, y1);
    this.add(x2, y2);
  }

  /** Draws the segments as bars, each of which may be drawn on its own. */
  flush(surface: DrawingSurface, paint: SurfacePaint): void {
    if (this.used > 0) surface.drawBars(this.floats, this.used / 2, paint);
    this.used = 0;
  }

  reset(): void {
    this.used = 0;
  }

  dispose(): void {
    this.used = 0;
    this.floats = new Float32Array(0);
  }
}
