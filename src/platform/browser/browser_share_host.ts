import type { ShareFile, ShareHost, ShareStatus } from '../share_host';

/** The parts of `navigator` the share sheet uses (Web Share Level 2). */
export interface WebShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet with files where the browser accepts them. Where it does not, the
 * files are offered as downloads and the status is "unavailable". Files stay in memory: nothing
 * is written, and every object URL is revoked once the download has started.
 */
export class BrowserShareHost implements ShareHost {
  constructor(
    private readonly nav: WebShareNavigator = navigator,
    private readonly page: Document = document,
  ) {}

  async shareFiles(files: readonly ShareFile[]): Promise<ShareStatus> {
    const shared = files.map((file) => new File([file.bytes as BlobPart], file.name, { type: file.type }));
    const data: ShareData = { files: shared };
    if (this.nav.share !== undefined && this.nav.canShare?.(data) === true) {
      try {
        await this.nav.share(data);
        return 'success';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        throw error;
      }
    }
    for (const file of shared) this.download(file);
    return 'unavailable';
  }

  private download(file: File): void {
    const href = URL.createObjectURL(file);
    try {
      const link = this.page.createElement('a');
      link.href = href;
      link.download = file.name;
      link.dataset.testid = 'share_download';
      this.page.body.append(link);
      link.click();
      link.remove();
    } finally {
      URL.revokeObjectURL(href);
    }
  }
}
