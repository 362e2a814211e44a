/** One picked picture, read when asked. */
export type PickedImage = () => Promise<Uint8Array>;

/** The device's photo gallery: pictures picked from it, pictures saved into it. */
export interface GalleryHost {
  /** Several pictures, at most `limit`; none when the user cancels. */
  pickImages(limit: number): Promise<readonly PickedImage[]>;
  /** Saves the picture at an address; false when it could not be fetched or stored. */
  saveImage(url: string): Promise<boolean>;
}

/** A platform without a gallery: every pick comes back empty and nothing can be saved. */
export const noGallery: GalleryHost = {
  pickImages: async () => [],
  saveImage: async () => false,
};
