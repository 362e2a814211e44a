import { toBlob, toCanvas } from 'html-to-image';
import type { RgbaPixels } from './token_accent_colors';

/** A transparent pixel: an outside picture that cannot be fetched with CORS is left out, not drawn tainted. */
const TRANSPARENT_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * A laid-out view as straight RGBA pixels at a pixel ratio. Pictures are inlined through CORS
 * fetches, so the canvas stays readable; should it be tainted all the same, there are no pixels.
 */
export async function captureRgba(node: HTMLElement, pixelRatio: number): Promise<RgbaPixels | undefined> {
  const canvas = await toCanvas(node, { pixelRatio, skipFonts: true, imagePlaceholder: TRANSPARENT_PIXEL });
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null || canvas.width === 0 || canvas.height === 0) return undefined;
  try {
    return context.getImageData(0, 0, canvas.width, canvas.height);
  } catch {
    return undefined;
  }
}

/** A laid-out view as PNG bytes at a pixel ratio; nothing when no image came out. */
export async function capturePng(node: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined> {
  const blob = await toBlob(node, { pixelRatio, imagePlaceholder: TRANSPARENT_PIXEL });
  if (blob === null) return undefined;
  return new Uint8Array(await blob.arrayBuffer());
}
