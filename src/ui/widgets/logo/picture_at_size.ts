/** The side in device pixels of a square box of `size` logical pixels: at least 1. */
export const pixelSideOf = (size: number, pixelRatio: number): number =>
  Math.max(1, Math.round(size * pixelRatio));

/**
 * The loaded picture redrawn as a `side` × `side` PNG covering the square (centred, cropped), or
 * nothing when it is already that small or cannot be redrawn. Showing this copy instead of the
 * download lets the browser drop the full-size decoded picture: a list of logos keeps only what
 * it draws.
 */
export async function pictureAtSize(image: HTMLImageElement, side: number): Promise<Blob | undefined> {
  const { naturalWidth: width, naturalHeight: height } = image;
  if (width <= side && height <= side) return undefined;
  const canvas = image.ownerDocument.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  const crop = Math.min(width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, (width - crop) / 2, (height - crop) / 2, crop, crop, 0, 0, side, side);
  try {
    return (await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))) ?? undefined;
  } catch {
    // A picture the page may not read back (no CORS) stays as it came.
    return undefined;
  }
}
