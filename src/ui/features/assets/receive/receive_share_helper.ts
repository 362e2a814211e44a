import type { Clock } from '../../../../platform/clock';
import { delay } from '../../../../platform/clock';
import type { ShareHost } from '../../../../platform/share_host';
import type { SvgRasterizer } from '../../../../platform/svg_rasterizer';
import { CARD_SIDE } from './receive_qr_model';

/** The capture waits this long after the tap, so the card has painted its last frame. */
const CAPTURE_DELAY_MS = 20;

interface ReceiveShareDeps {
  readonly clock: Clock;
  readonly rasterizer: SvgRasterizer;
  readonly share: ShareHost;
  readonly pixelRatio: () => number;
}

/**
 * Shares the QR card as a PNG. One share at a time: a tap while one runs does nothing. The
 * picture is drawn from the card's SVG, since a page cannot capture its own view, and shared from
 * memory as "<epoch ms>.png": a page has no temporary folder to write it to, and the bytes are PNG,
 * so a ".jpg" name would mislabel them for whatever receives the file.
 */
export class ReceiveShareHelper {
  private busy = false;

  constructor(private readonly deps: ReceiveShareDeps) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * Captures the card (its SVG, read when the capture runs) and opens the share sheet; settles
   * when the sheet has closed. Rejects on a failure, with the helper free again.
   */
  async shareQrCode(cardSvg: () => string | undefined, mounted: () => boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await delay(this.deps.clock, CAPTURE_DELAY_MS);
      const svg = mounted() ? cardSvg() : undefined;
      if (svg === undefined) return;
      const png = await this.deps.rasterizer.renderPng(svg, CARD_SIDE, CARD_SIDE, this.deps.pixelRatio());
      if (png === undefined || !mounted()) return;
      await this.deps.share.shareFiles([
        { name: `${Math.floor(this.deps.clock.now())}.png`, type: 'image/png', bytes: png },
      ]);
    } finally {
      this.busy = false;
    }
  }
}
