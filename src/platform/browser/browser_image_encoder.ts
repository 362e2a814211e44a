import type { DecodedImage, ImageEncoder } from '../image_encoder';

/**
 * Decodes with `createImageBitmap` (which applies the EXIF orientation) and re-encodes through a
 * canvas, which keeps no metadata. Runs in a window or a worker: an `OffscreenCanvas` where there
 * is one, else a document canvas.
 */
export class BrowserImageEncoder implements ImageEncoder {
  async decode(bytes: Uint8Array): Promise<DecodedImage | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      return undefined;
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      encodeJpeg: (width, height, quality) => encode(bitmap, width, height, quality),
      close: () => bitmap.close(),
    };
  }
}

async function encode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const q = Math.min(1, Math.max(0, quality / 100));
  let blob: Blob;
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'), bitmap, width, height);
    blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    draw(canvas.getContext('2d'), bitmap, width, height);
    blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', q),
    );
  }
  return new Uint8Array(await blob.arrayBuffer());
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  if (!context) throw new Error('2D canvas unavailable');
  // JPEG has no alpha: paint transparent areas white rather than black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
}
