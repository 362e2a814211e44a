/** A bitmap the surface can draw; released by `dispose`. */
export interface SurfaceImage {
  /** Width and height in pixels. */
  readonly width: number;
  readonly height: number;
  dispose(): void;
}
