import type { ShareFile, ShareStatus } from '../../../../platform/share_host';

/** What one chart share needs of the page and the platform. */
export interface KlineShareSteps {
  /** The page's chart block as shown; nothing when it could not be drawn. */
  captureChart(): Promise<Uint8Array | undefined>;
  /** The header (logo, symbol, address) drawn off screen in the page's theme. */
  captureHeader(): Promise<Uint8Array | undefined>;
  /** The share footer with the referral code, drawn off screen. */
  captureFooter(): Promise<Uint8Array | undefined>;
  /** Stacks the images top to bottom on the surface colour into one PNG. */
  merge(images: readonly Uint8Array[]): Promise<Uint8Array>;
  share(file: ShareFile): Promise<ShareStatus>;
  isMounted(): boolean;
  now(): number;
  /** "share_open", "share_done" and the failure, of type "kline". */
  readonly tracking: {
    open(): void;
    done(status: ShareStatus): void;
    failed(): void;
  };
}

/**
 * Shares what the user sees of a token's chart as one tall PNG: header, chart block, footer. One
 * share at a time per page; leaving the page during the captures ends it quietly, and a chart that
 * could not be captured shares nothing. A failure is tracked and passed on to the caller.
 */
export class KlineShareHelper {
  private busy = false;

  async shareKline(steps: KlineShareSteps): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      steps.tracking.open();
      const chart = await steps.captureChart();
      if (!steps.isMounted()) return;
      const header = await steps.captureHeader();
      if (!steps.isMounted()) return;
      const footer = await steps.captureFooter();
      if (chart === undefined || !steps.isMounted()) return;
      const images = [header, chart, footer].filter((image): image is Uint8Array => image !== undefined);
      const bytes = await steps.merge(images);
      // Handed over in memory (a web page has no temporary directory to save into), and named
      // after what it holds: a PNG named ".jpg" is refused or misread by the apps it is shared to.
      const status = await steps.share({ bytes, name: `${steps.now()}.png`, type: 'image/png' });
      steps.tracking.done(status);
    } catch (error) {
      steps.tracking.failed();
      throw error;
    } finally {
      this.busy = false;
    }
  }
}
