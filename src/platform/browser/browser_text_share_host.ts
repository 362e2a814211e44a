import type { ShareStatus } from '../share_host';
import type { TextShareHost } from '../text_share_host';

/** The Web Share API for a text; "dismissed" when the user closes the sheet. */
export class BrowserTextShareHost implements TextShareHost {
  constructor(private readonly nav: { share?(data: ShareData): Promise<void> } = navigator) {}

  async shareText(text: string): Promise<ShareStatus> {
    if (this.nav.share === undefined) return 'unavailable';
    try {
      await this.nav.share({ text });
      return 'success';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
}
