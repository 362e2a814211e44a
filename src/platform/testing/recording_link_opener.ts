import { type LinkOpener, webUrlOf } from '../link_opener';

/** Keeps every URL it opened, in order, and refuses what the browser opener refuses. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  open(url: string): boolean {
    const page = webUrlOf(url);
    if (page === undefined) return false;
    this.opened.push(page.href);
    return true;
  }
}
