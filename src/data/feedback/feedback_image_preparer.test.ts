/*
 * Runs the image preparation against a fake encoder that records each encode request, so the size
 * and quality asked for can be checked without real pixels. Inputs are hand-built JPEG bytes. The
 * cases cover scaling, the loss of metadata, and the two ways to fail: bytes that are no image,
 * and a platform that cannot decode.
 */
import { describe, expect, it } from 'vitest';
import { UnavailableImageEncoder } from '../../platform/node/unavailable_image_encoder';
import { FakeImageEncoder } from '../../platform/testing/fake_image_encoder';
import { prepareFeedbackImage } from './feedback_image_preparer';

/** A JPEG with an EXIF segment (as a phone camera writes, location included) and a size marker. */
function cameraJpeg(width: number, height: number): Uint8Array {
  // The payload is 17 bytes, and a JPEG segment length counts its own two bytes, so the length
  // byte below becomes 19. The high length byte is fixed at 0, so a payload over 253 bytes would
  // not fit.
  const exif = [...new TextEncoder().encode('Exif\0\0GPSLatitude')];
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe1,
    0x00,
    exif.length + 2,
    ...exif,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0xff,
    0xd9,
  ]);
}

describe('prepareFeedbackImage', () => {
  // The longer side comes down to 1600 and the other follows: 3000 * 1600 / 4000 = 1200, and 1000
  // * 1600 / 3200 = 500. Sizes already within the limit stay as they are.
  it.each([
    [4000, 3000, 1600, 1200],
    [1000, 3200, 500, 1600],
    [1600, 1600, 1600, 1600],
    [20, 10, 20, 10],
  ])('fits %ix%i into %ix%i', async (w, h, tw, th) => {
    const encoder = new FakeImageEncoder();
    await prepareFeedbackImage(cameraJpeg(w, h), encoder);
    expect(encoder.encoded).toEqual([{ width: tw, height: th, quality: 80 }]);
  });

  it('always re-encodes, so a small camera photo loses its location metadata', async () => {
    const encoder = new FakeImageEncoder();
    const out = await prepareFeedbackImage(cameraJpeg(40, 30), encoder);
    expect(encoder.encoded).toEqual([{ width: 40, height: 30, quality: 80 }]);
    // The output must still start with the JPEG start-of-image marker.
    expect([out[0], out[1]]).toEqual([0xff, 0xd8]);
    expect(new TextDecoder().decode(out)).not.toContain('GPS');
  });

  it('refuses bytes that are not an image', async () => {
    await expect(
      prepareFeedbackImage(new Uint8Array([1, 2, 3]), new FakeImageEncoder()),
    ).rejects.toMatchObject({ code: 'not_an_image' });
  });

  it('reports a platform without an image decoder as unavailable, not as a bad file', async () => {
    await expect(
      prepareFeedbackImage(cameraJpeg(40, 30), new UnavailableImageEncoder()),
    ).rejects.toMatchObject({ name: 'PlatformError', code: 'unavailable' });
  });
});
