/** Draws a standalone SVG document into a PNG. */
export interface SvgRasterizer {
  /**
   * A PNG of the SVG at `width` × `height` logical pixels times the pixel ratio; undefined when the
   * platform could not draw it. Outside images the SVG links are drawn where they can be fetched
   * and left out where they cannot.
   */
  renderPng(svg: string, width: number, height: number, pixelRatio: number): Promise<Uint8Array | undefined>;
}
