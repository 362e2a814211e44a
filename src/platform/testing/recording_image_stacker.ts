/*
 * Pairs a tiny image format with a stacker that understands it. The bytes built here carry just a
 * size, `decode` reads that size back, and a render is logged as plain numbers instead of being
 * drawn. Comparing `decoded` with `closed` shows whether the images were released.
 */
import type { ImageLayer, ImageStacker, StackableImage } from '../image_stacker';

/** Test image bytes: "IMG" followed by the width and the height as two bytes each. */
export function fakeImageBytes(width: number, height: number): Uint8Array {
  // High byte first: a width of 300 becomes 1 and 44, as 1 × 256 + 44 = 300. Sizes above 65535 do
  // not survive, because each array element keeps its low eight bits.
  return new Uint8Array([0x49, 0x4d, 0x47, width >> 8, width & 0xff, height >> 8, height & 0xff]);
}

export interface RecordedRender {
  readonly width: number;
  readonly height: number;
  readonly background: number | undefined;
  readonly layers: readonly {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  }[];
}

/** Decodes `fakeImageBytes`, rejects anything else, and records each render; its PNG is a stand-in. */
export class RecordingImageStacker implements ImageStacker {
  readonly renders: RecordedRender[] = [];
  decoded = 0;
  closed = 0;

  async decode(bytes: Uint8Array): Promise<StackableImage> {
    if (bytes.length !== 7 || bytes[0] !== 0x49 || bytes[1] !== 0x4d || bytes[2] !== 0x47) {
      throw new Error('not an image');
    }
    this.decoded++;
    return {
      width: (bytes[3]! << 8) | bytes[4]!,
      height: (bytes[5]! << 8) | bytes[6]!,
      close: () => {
        // Counts calls, not images: closing one image twice adds two.
        this.closed++;
      },
    };
  }

  async renderPng(
    size: { readonly width: number; readonly height: number },
    background: number | undefined,
    layers: readonly ImageLayer[],
  ): Promise<Uint8Array> {
    // Layer sizes come from the decoded images and are copied as numbers, so the record holds no
    // reference to an image that is closed later.
    this.renders.push({
      width: size.width,
      height: size.height,
      background,
      layers: layers.map((l) => ({ x: l.x, y: l.y, width: l.image.width, height: l.image.height })),
    });
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }
}
