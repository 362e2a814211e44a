import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callImageHarness } from './harness/image_harness_client';
import { launchHarness } from './harness/open_harness';
import type { Attempt } from './harness/platform_harness_api';

const call = callImageHarness;

function succeeded<T>(attempt: Attempt<T>): T {
  if ('failed' in attempt) throw new Error(`harness call failed: ${JSON.stringify(attempt.failed)}`);
  return attempt.value;
}

const EXIF_HEADER = Buffer.from('Exif\0\0', 'latin1');
// 51°30'26" N, 0°7'39" W: distinctive numerators, so a leak is easy to spot in the output.
const LATITUDE: [number, number][] = [
  [51, 1],
  [30, 1],
  [2_647_113, 100_000],
];
const LONGITUDE: [number, number][] = [
  [0, 1],
  [7, 1],
  [3_971_291, 100_000],
];

/**
 * An APP1 segment holding a big-endian TIFF block: IFD0 with a GPS IFD pointer, and a GPS IFD
 * with latitude and longitude and their references.
 */
function exifGpsSegment(): Buffer {
  const tiff = Buffer.alloc(128);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0 at 8: one entry, GPSInfo (0x8825, LONG) pointing at the GPS IFD at 26.
  tiff.writeUInt16BE(1, 8);
  writeEntry(tiff, 10, 0x8825, 4, 1, 26);
  tiff.writeUInt32BE(0, 22);
  // GPS IFD at 26: four entries, rationals at 80 and 104.
  tiff.writeUInt16BE(4, 26);
  writeEntry(tiff, 28, 0x0001, 2, 2, 0);
  tiff.write('N\0', 36, 'latin1');
  writeEntry(tiff, 40, 0x0002, 5, 3, 80);
  writeEntry(tiff, 52, 0x0003, 2, 2, 0);
  tiff.write('W\0', 60, 'latin1');
  writeEntry(tiff, 64, 0x0004, 5, 3, 104);
  tiff.writeUInt32BE(0, 76);
  [...LATITUDE, ...LONGITUDE].forEach(([num, den], i) => {
    tiff.writeUInt32BE(num, 80 + i * 8);
    tiff.writeUInt32BE(den, 84 + i * 8);
  });
  const length = Buffer.alloc(2);
  length.writeUInt16BE(2 + EXIF_HEADER.length + tiff.length);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, EXIF_HEADER, tiff]);
}

function writeEntry(tiff: Buffer, at: number, tag: number, type: number, count: number, value: number): void {
  tiff.writeUInt16BE(tag, at);
  tiff.writeUInt16BE(type, at + 2);
  tiff.writeUInt32BE(count, at + 4);
  tiff.writeUInt32BE(value, at + 8);
}

/** The canvas JPEG with the EXIF segment put right after SOI, where cameras write it. */
function withExif(jpeg: Buffer): Buffer {
  return Buffer.concat([jpeg.subarray(0, 2), exifGpsSegment(), jpeg.subarray(2)]);
}

/** The header segments of a JPEG up to the scan, and the size its frame header gives. */
function jpegHeaders(bytes: Buffer): { markers: number[]; width?: number; height?: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const markers: number[] = [];
  let width: number | undefined;
  let height: number | undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    expect(bytes[at]).toBe(0xff);
    const marker = bytes[at + 1]!;
    markers.push(marker);
    if (marker === 0xda) break;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      height = bytes.readUInt16BE(at + 5);
      width = bytes.readUInt16BE(at + 7);
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return { markers, width, height };
}

describe('feedback images in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await launchHarness('image'));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    { width: 400, height: 300, expected: { width: 400, height: 300 } },
    { width: 2400, height: 1200, expected: { width: 1600, height: 800 } },
    { width: 1000, height: 3200, expected: { width: 500, height: 1600 } },
  ])(
    're-encodes a $width x $height JPEG with GPS EXIF as a clean JPEG of $expected.width x $expected.height',
    async ({ width, height, expected }) => {
      const input = withExif(Buffer.from(await call(page, 'makeJpeg', width, height)));
      expect(jpegHeaders(input).markers).toContain(0xe1);

      const output = Buffer.from(succeeded(await call(page, 'prepare', [...input])));

      const headers = jpegHeaders(output);
      expect(headers.markers).not.toContain(0xe1);
      expect({ width: headers.width, height: headers.height }).toEqual(expected);
      expect(output.includes(EXIF_HEADER)).toBe(false);
      const latitudeSeconds = Buffer.alloc(4);
      latitudeSeconds.writeUInt32BE(LATITUDE[2]![0]);
      expect(output.includes(latitudeSeconds)).toBe(false);

      // The pixels survive scaling: the browser reads back the same size and both colour halves.
      const sample = await call(page, 'sample', [...output]);
      expect({ width: sample.width, height: sample.height }).toEqual(expected);
      expect(sample.left[0]).toBeGreaterThan(200);
      expect(sample.left[2]).toBeLessThan(60);
      expect(sample.right[2]).toBeGreaterThan(200);
      expect(sample.right[0]).toBeLessThan(60);
    },
  );

  it.each([
    { kind: 'a PDF', bytes: [...Buffer.from('%PDF-1.7\n1 0 obj\n<< /Type /Catalog >>\nendobj\n', 'latin1')] },
    { kind: 'random bytes', bytes: Array.from({ length: 512 }, (_, i) => (i * 7919 + 13) % 256) },
    { kind: 'a JPEG cut off after its EXIF segment', bytes: [0xff, 0xd8, ...exifGpsSegment()] },
    { kind: 'nothing', bytes: [] },
  ])('refuses $kind as not an image', async ({ bytes }) => {
    const attempt = await call(page, 'prepare', bytes);
    expect('failed' in attempt && attempt.failed).toMatchObject({
      name: 'FeedbackImageRejected',
      code: 'not_an_image',
    });
  });
});
