/*
 * Decodes pictures and paints them onto one canvas that comes out as PNG bytes. `decode` hands out
 * a plain handle and remembers its bitmap privately; `renderPng` looks the bitmap up again, so a
 * handle works only with the instance that made it and must not be closed before rendering.
 */
import type { ImageLayer, ImageStacker, StackableImage } from '../image_stacker';

function cssOf(argb: number): string {
  // The top byte is alpha: 0x80FF0000 gives 128 / 255, about 0.5, with red 255.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** `createImageBitmap` to decode, an `OffscreenCanvas` to draw, PNG out. Works in a window or a worker. */
export class BrowserImageStacker implements ImageStacker {
  /**
   * Weak keys let a dropped handle's entry go without any explicit removal.
   */
  private readonly bitmaps = new WeakMap<StackableImage, ImageBitmap>();

  async decode(bytes: Uint8Array): Promise<StackableImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const image: StackableImage = { width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    this.bitmaps.set(image, bitmap);
    return image;
  }

  async renderPng(
    size: { readonly width: number; readonly height: number },
    background: number | undefined,
    layers: readonly ImageLayer[],
  ): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('2D canvas unavailable');
    if (background !== undefined) {
      context.fillStyle = cssOf(background);
      context.fillRect(0, 0, size.width, size.height);
    }
    // Array order is stacking order: a later layer covers earlier ones, each at its bitmap's own
    // size.
    for (const layer of layers) {
      const bitmap = this.bitmaps.get(layer.image);
      if (!bitmap) throw new Error('The image was not decoded by this stacker');
      context.drawImage(bitmap, layer.x, layer.y);
    }
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
