/*
 * Both methods ignore their input and return an already rejected promise instead of throwing, so a
 * caller meets the refusal where it awaits the result.
 */
import type { ImageStacker, StackableImage } from '../image_stacker';
import { PlatformError } from '../platform_error';

/** Node has no image codec; stacking fails with "unavailable". */
export class UnavailableImageStacker implements ImageStacker {
  decode(): Promise<StackableImage> {
    return Promise.reject(new PlatformError('unavailable', 'Images cannot be decoded here'));
  }

  renderPng(): Promise<Uint8Array> {
    return Promise.reject(new PlatformError('unavailable', 'Images cannot be encoded here'));
  }
}
