/** An image the platform decoded; `close` frees its pixels. */
export interface StackableImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface ImageLayer {
  readonly image: StackableImage;
  readonly x: number;
  readonly y: number;
}

/** Decodes encoded images and draws them, unscaled, onto one canvas encoded as PNG. */
export interface ImageStacker {
  /** Rejects when the bytes are not an image the platform reads. */
  decode(bytes: Uint8Array): Promise<StackableImage>;
  /**
   * A PNG of the given size: filled with the background (0xAARRGGBB; none leaves it transparent),
   * then each layer drawn in order at its place.
   */
  renderPng(
    size: { readonly width: number; readonly height: number },
    background: number | undefined,
    layers: readonly ImageLayer[],
  ): Promise<Uint8Array>;
}
