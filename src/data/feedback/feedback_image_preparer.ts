import { isAppError } from '../../core/error/app_error';
import type { ImageEncoder } from '../../platform/image_encoder';

const MAX_IMAGE_SIDE = 1_600;
const JPEG_QUALITY = 80;

class FeedbackImageRejected extends Error {
  override readonly name = 'FeedbackImageRejected';
  readonly code = 'not_an_image';
}

/** The size that keeps the aspect ratio and brings the longer side down to `max`. */
function fitWithin(width: number, height: number, max = MAX_IMAGE_SIDE): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  if (height > width) return { width: Math.max(1, Math.round((width * max) / height)), height: max };
  return { width: max, height: Math.max(1, Math.round((height * max) / width)) };
}

/**
 * Turns a picked image into the JPEG that is uploaded. The image is always decoded and encoded
 * anew, even when the original bytes are smaller, so its location and camera metadata never leave
 * the device; bytes that do not decode as an image are refused.
 */
export async function prepareFeedbackImage(bytes: Uint8Array, encoder: ImageEncoder): Promise<Uint8Array> {
  // A platform without an image decoder is a fault of the platform, not of the user's file.
  const image = await encoder.decode(bytes).catch((error: unknown) => {
    if (isAppError(error, 'unavailable')) throw error;
    return undefined;
  });
  if (!image || image.width <= 0 || image.height <= 0) {
    image?.close();
    throw new FeedbackImageRejected('the chosen file is not an image');
  }
  try {
    const size = fitWithin(image.width, image.height);
    return await image.encodeJpeg(size.width, size.height, JPEG_QUALITY);
  } finally {
    image.close();
  }
}
