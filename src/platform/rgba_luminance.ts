import type { RgbaPicture } from './code_scanner';

/** The luminance of each pixel (ITU-R BT.601 weights), one byte per pixel. */
export function rgbaLuminances({ width, height, data }: RgbaPicture): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    out[i] = (data[p]! * 299 + data[p + 1]! * 587 + data[p + 2]! * 114) / 1000;
  }
  return out;
}
