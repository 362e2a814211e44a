import type { ImageStacker, StackableImage } from '../../platform/image_stacker';
import { type Argb, transparent } from '../../theme/color';

/**
 * Stacks encoded images top to bottom into one PNG (the chart share joins header, chart and
 * footer): as wide as the widest, as tall as all together, each at the left edge, unscaled, on the
 * background. One image is returned as it is, not re-encoded. An image that cannot be decoded, or
 * a failed render, fails the whole merge.
 */
export class ImageMergeUtil {
  constructor(private readonly stacker: ImageStacker) {}

  async mergeImages(images: readonly Uint8Array[], background: Argb): Promise<Uint8Array> {
    if (images.length === 0) return new Uint8Array(0);
    if (images.length === 1) return images[0]!;
    const settled = await Promise.allSettled(images.map((bytes) => this.stacker.decode(bytes)));
    const decoded = settled.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    try {
      const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
      return await this.render(decoded, background);
    } finally {
      for (const image of decoded) image.close();
    }
  }

  private render(images: readonly StackableImage[], background: Argb): Promise<Uint8Array> {
    let y = 0;
    const layers = images.map((image) => {
      const layer = { image, x: 0, y };
      y += image.height;
      return layer;
    });
    const width = Math.round(Math.max(...images.map((image) => image.width)));
    return this.stacker.renderPng(
      { width, height: Math.round(y) },
      background === transparent ? undefined : background,
      layers,
    );
  }
}
