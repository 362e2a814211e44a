import { type LinkOpener, webUrlOf } from '../link_opener';

/**
 * Opens each page in a new tab with neither opener nor referrer: the page gets no handle on the
 * wallet's window and learns nothing of where it came from.
 */
export class BrowserLinkOpener implements LinkOpener {
  constructor(private readonly host: Pick<Window, 'open'> = window) {}

  open(url: string): boolean {
    const page = webUrlOf(url);
    if (page === undefined) return false;
    try {
      // With "noopener" the browser returns null even when the tab opened.
      this.host.open(page.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
