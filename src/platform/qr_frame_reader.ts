import jsQR from 'jsqr';
import type { RgbaPicture } from './code_scanner';

/**
 * A second QR reader for what ZXing misses. ZXing's port misplaces the finder patterns or the
 * grid of about one clean, well-lit code in ten (seen with version 8 symbols), where this reader,
 * which finds the finders and samples the grid its own way, reads them. Codes printed light on
 * dark are not looked for: ZXing does not read them either.
 */
export function readQrWithJsQr({ width, height, data }: RgbaPicture): string | undefined {
  const pixels =
    data instanceof Uint8ClampedArray
      ? data
      : new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  return jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data;
}
