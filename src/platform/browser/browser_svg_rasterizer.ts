/*
 * Turns SVG text into PNG bytes inside the page. renderPng first has inlineImages swap linked
 * images for data URLs built by dataUrlOf, then decodes the result from an object URL, draws it on
 * a canvas and encodes that. A failure while decoding, drawing or encoding gives undefined instead
 * of an error.
 */
import type { SvgRasterizer } from '../svg_rasterizer';

/**
 * Takes only self-closing tags with a double-quoted href; xlink:href matches too, since a word
 * boundary follows the colon.
 */
const IMAGE_HREF = /<image\b[^>]*?\bhref="([^"]+)"[^>]*\/>/g;

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * Draws the SVG through an image element onto a canvas. An SVG drawn as an image loads nothing
 * from outside, so each linked image is fetched and inlined first; one that cannot be fetched
 * (offline, no CORS) is left out.
 */
export class BrowserSvgRasterizer implements SvgRasterizer {
  /**
   * The arrow calls fetch as a plain function; stored directly and called as this.fetchImpl, the
   * browser's fetch would refuse the foreign receiver.
   */
  constructor(
    private readonly page: Document = document,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async renderPng(
    svg: string,
    width: number,
    height: number,
    pixelRatio: number,
  ): Promise<Uint8Array | undefined> {
    const inlined = await this.inlineImages(svg);
    const url = URL.createObjectURL(new Blob([inlined], { type: 'image/svg+xml' }));
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = this.page.createElement('canvas');
      // Canvas pixels: 300 by 200 at ratio 2 gives 600 by 400.
      canvas.width = Math.round(width * pixelRatio);
      canvas.height = Math.round(height * pixelRatio);
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
    } catch {
      return undefined;
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  private async inlineImages(svg: string): Promise<string> {
    const replacements = new Map<string, string>();
    for (const match of svg.matchAll(IMAGE_HREF)) {
      const [tag, href] = match as unknown as [string, string];
      // Identical tags are fetched once, since replaceAll below fills in every copy.
      if (href.startsWith('data:') || replacements.has(tag)) continue;
      try {
        const response = await this.fetchImpl(new URL(href.replaceAll('&amp;', '&'), this.page.baseURI));
        // fetch resolves on a 404 too, so the throw sends it the same way as a network failure.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        replacements.set(tag, tag.replace(href, await dataUrlOf(await response.blob())));
      } catch {
        replacements.set(tag, '');
      }
    }
    let out = svg;
    for (const [tag, next] of replacements) out = out.replaceAll(tag, next);
    return out;
  }
}
