/** An image decoded by the platform, ready to be drawn at another size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /**
   * A fresh JPEG of the pixels at the given size. Only pixels are written: metadata of the
   * source (location, camera, comments) never reaches the output.
   */
  encodeJpeg(width: number, height: number, quality: number): Promise<Uint8Array>;
  /** Frees the decoded pixels. */
  close(): void;
}

/** Decodes image bytes (JPEG, PNG, WebP, GIF, whatever the platform reads). */
export interface ImageEncoder {
  /** The decoded image, or undefined when the bytes are not an image the platform can read. */
  decode(bytes: Uint8Array): Promise<DecodedImage | undefined>;
}
