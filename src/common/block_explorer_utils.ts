import { isValidAddress } from '../core/chain/base_codecs';
import { OutsideLinkSettings } from '../env/outside_link_settings';
import type { LinkOpener } from '../platform/link_opener';

type ExplorerSettings = Pick<OutsideLinkSettings, 'explorerOrigin' | 'bubbleMapOrigin' | 'bubbleMapEmbedId'>;

/**
 * Opens the block explorer's account and transaction pages and the holder bubble map. Only an
 * address that is 32 bytes in base58 reaches a page address (percent-encoded), and only https
 * transaction links are opened. Each answers at once, without waiting for the page: true when
 * the page was handed to the opener, false when the input was refused. The pages open in a new tab
 * rather than in the in-app web view: in a browser that view is a frame, which the app allows only
 * for its maker's own pages, and an outside site may refuse to be framed without the page being
 * able to tell a refused frame from a blank one.
 */
export class BlockExplorerUtils {
  constructor(
    private readonly links: LinkOpener,
    private readonly settings: ExplorerSettings = OutsideLinkSettings.current,
  ) {}

  viewSolanaAccount(address: string): Promise<boolean> {
    return this.openAccount(address, '');
  }

  /** The account page at its DeFi activities. */
  viewSolanaAccountDefi(address: string): Promise<boolean> {
    return this.openAccount(address, '#defiactivities');
  }

  /** A complete transaction link, such as the network's explorer link filled with the signature. */
  viewTransaction(url: string): Promise<boolean> {
    const page = URL.canParse(url) ? new URL(url) : undefined;
    return this.open(page?.protocol === 'https:' ? page.href : undefined);
  }

  viewBubbleMap(mint: string): Promise<boolean> {
    const { bubbleMapOrigin, bubbleMapEmbedId } = this.settings;
    return this.open(
      isValidAddress(mint)
        ? `${bubbleMapOrigin}/atlas/sol/${encodeURIComponent(mint)}?embed_id=${encodeURIComponent(bubbleMapEmbedId)}`
        : undefined,
    );
  }

  private openAccount(address: string, fragment: string): Promise<boolean> {
    return this.open(
      isValidAddress(address)
        ? `${this.settings.explorerOrigin}/account/${encodeURIComponent(address)}${fragment}`
        : undefined,
    );
  }

  private open(url: string | undefined): Promise<boolean> {
    if (url === undefined) return Promise.resolve(false);
    try {
      this.links.open(url);
    } catch {
      // The page is the opener's business; the caller was answered either way.
    }
    return Promise.resolve(true);
  }
}
