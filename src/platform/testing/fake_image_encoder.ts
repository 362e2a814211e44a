import type { DecodedImage, ImageEncoder } from '../image_encoder';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * A stand-in for Node and tests: reads the size of a PNG (IHDR) or a baseline/progressive JPEG
 * (SOF marker) and "encodes" a small JPEG-framed record of the requested size and quality.
 * Anything else does not decode, as on a real platform.
 */
export class FakeImageEncoder implements ImageEncoder {
  readonly encoded: { width: number; height: number; quality: number }[] = [];

  async decode(bytes: Uint8Array): Promise<DecodedImage | undefined> {
    const size = pngSize(bytes) ?? jpegSize(bytes);
    if (!size) return undefined;
    return {
      ...size,
      encodeJpeg: async (width, height, quality) => {
        this.encoded.push({ width, height, quality });
        return fakeJpeg(width, height, quality);
      },
      close: () => {},
    };
  }
}

/** SOI, an APP0 "JFIF" segment, a comment with the size, EOI: no EXIF, nothing of the source. */
export function fakeJpeg(width: number, height: number, quality: number): Uint8Array {
  const note = new TextEncoder().encode(`${width}x${height}q${quality}`);
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    0x01,
    0x01,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00,
    0xff,
    0xfe,
    0x00,
    note.length + 2,
    ...note,
    0xff,
    0xd9,
  ]);
}

function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    const length = view.getUint16(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}
