import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { pixelsOf } from '../support/png_pixels';

export const DEJAVU_SANS = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const goldens = join(import.meta.dirname, 'goldens');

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
