/*
 * Checks the layout and the clean-up of image merging against a stacker that records decodes,
 * renders and closes instead of drawing. Fake images carry only a chosen size, so the expected
 * canvas and offsets can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { fakeImageBytes, RecordingImageStacker } from '../../platform/testing/recording_image_stacker';
import { transparent, white } from '../../theme/color';
import { ImageMergeUtil } from './image_merge_util';

describe('mergeImages', () => {
  it('gives no bytes for no images and the very same bytes for one, decoding nothing', async () => {
    const stacker = new RecordingImageStacker();
    const merge = new ImageMergeUtil(stacker);
    const only = fakeImageBytes(10, 10);
    expect(await merge.mergeImages([], white)).toEqual(new Uint8Array(0));
    // `toBe` compares identity: a copy with equal bytes would not pass.
    expect(await merge.mergeImages([only], white)).toBe(only);
    expect(stacker.decoded).toBe(0);
  });

  it('stacks images at the left edge, as wide as the widest and as tall as all, on the background', async () => {
    const stacker = new RecordingImageStacker();
    const merge = new ImageMergeUtil(stacker);
    await merge.mergeImages([fakeImageBytes(100, 40), fakeImageBytes(60, 20), fakeImageBytes(80, 5)], white);
    await merge.mergeImages([fakeImageBytes(1, 1), fakeImageBytes(2, 2)], transparent);
    // Each layer starts where the last one ended: 0, then 40, then 40 + 20 = 60, and 60 + 5 gives
    // the height 65. The transparent background reaches the stacker as `undefined`.
    expect(stacker.renders).toEqual([
      {
        width: 100,
        height: 65,
        background: white,
        layers: [
          { x: 0, y: 0, width: 100, height: 40 },
          { x: 0, y: 40, width: 60, height: 20 },
          { x: 0, y: 60, width: 80, height: 5 },
        ],
      },
      { width: 2, height: 3, background: undefined, layers: expect.any(Array) },
    ]);
    // Three images from the first merge and two from the second.
    expect(stacker.closed).toBe(5);
  });

  it('fails as a whole when one image cannot be decoded, freeing the others', async () => {
    const stacker = new RecordingImageStacker();
    const merge = new ImageMergeUtil(stacker);
    await expect(merge.mergeImages([fakeImageBytes(5, 5), new Uint8Array([1, 2, 3])], white)).rejects.toThrow(
      'not an image',
    );
    expect(stacker.renders).toEqual([]);
    // Decoding waits for every image to settle, so the good one is known and closed although its
    // neighbour failed.
    expect(stacker.closed).toBe(1);
  });
});
