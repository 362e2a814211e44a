/*
 * Decodes a PNG into raw RGBA bytes and encodes such bytes as a PNG, both through a canvas.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';

/** A picture's RGBA pixels, row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  /**
   * Four bytes a pixel: in a picture 10 wide, pixel (3, 2) starts at (2 * 10 + 3) * 4 = 92.
   */
  readonly data: Uint8ClampedArray;
}

/** RGBA pixels of a PNG. */
export async function pixelsOf(png: Buffer): Promise<Pixels> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: context.getImageData(0, 0, image.width, image.height).data,
  };
}

/** A PNG of RGBA pixels. */
export function pngOf({ width, height, data }: Pixels): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(width, height);
  // Data longer than width * height * 4 throws a RangeError; shorter data leaves the remaining
  // pixels transparent.
  image.data.set(data);
  context.putImageData(image, 0, 0);
  return canvas.toBuffer('image/png');
}
