import type { GalleryHost, PickedImage } from '../gallery_host';

/**
 * A browser's stand-in for the gallery: a file input for images (several at once; a browser cannot
 * cap how many are chosen, so the first `limit` are kept), and saving as a download of the file.
 */
export class BrowserGallery implements GalleryHost {
  constructor(
    private readonly page: Document = document,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  pickImages(limit: number): Promise<readonly PickedImage[]> {
    const input = this.page.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = limit > 1;
    input.hidden = true;
    input.dataset.testid = 'image_picker_input';
    this.page.body.append(input);
    return new Promise((resolve) => {
      const finish = (files: readonly File[]) => {
        input.remove();
        resolve(files.slice(0, limit).map((file) => async () => new Uint8Array(await file.arrayBuffer())));
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      input.click();
    });
  }

  async saveImage(url: string): Promise<boolean> {
    try {
      const response = await this.fetchImpl(url);
      if (!response.ok) return false;
      const blob = await response.blob();
      const href = URL.createObjectURL(blob);
      const link = this.page.createElement('a');
      link.href = href;
      link.download = `belvane_${Date.now()}.${blob.type === 'image/png' ? 'png' : 'jpg'}`;
      this.page.body.append(link);
      link.click();
      link.remove();
      URL.revokeObjectURL(href);
      return true;
    } catch {
      return false;
    }
  }
}
