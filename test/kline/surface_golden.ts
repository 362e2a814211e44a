import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import pixelmatch from 'pixelmatch';

export const DEJAVU_SANS = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const goldens = join(import.meta.dirname, 'goldens');

/** RGBA pixels of a PNG. */
export async function pixelsOf(
  png: Buffer,
): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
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

/**
 * Share of pixels that differ from the committed golden beyond anti-aliasing noise. With
 * UPDATE_GOLDENS=1 the golden is written from the picture instead (and the share is 0).
 */
export async function goldenMismatch(name: string, png: Buffer): Promise<number> {
  const path = join(goldens, name);
  if (process.env.UPDATE_GOLDENS === '1' || !existsSync(path)) {
    if (process.env.UPDATE_GOLDENS !== '1')
      throw new Error(`golden ${name} is missing; run with UPDATE_GOLDENS=1`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    return 0;
  }
  const actual = await pixelsOf(png);
  const expected = await pixelsOf(readFileSync(path));
  if (actual.width !== expected.width || actual.height !== expected.height) return 1;
  const diff = pixelmatch(expected.data, actual.data, undefined, actual.width, actual.height, {
    threshold: 0.15,
  });
  return diff / (actual.width * actual.height);
}
