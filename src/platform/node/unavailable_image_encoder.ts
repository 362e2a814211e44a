import type { DecodedImage, ImageEncoder } from '../image_encoder';
import { PlatformError } from '../platform_error';

/**
 * Node has no image decoder here. Refusing is safer than a stand-in: fake pixels passed off as
 * the user's picture would be uploaded as if they were real. Tests that need images inject
 * `FakeImageEncoder` directly.
 */
export class UnavailableImageEncoder implements ImageEncoder {
  async decode(_bytes: Uint8Array): Promise<DecodedImage | undefined> {
    throw new PlatformError('unavailable', 'Images cannot be read on this platform');
  }
}
