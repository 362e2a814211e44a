import { decodeBase58 } from '../../../../core/chain/base_codecs';
import { SOLANA_NETWORK } from '../../../../domain/models/network';

/** The pages the activity screens open that other parts of the app provide. */
export interface ActivityLinks {
  /** Opens a complete explorer link (the browser build: a new tab; later the in-app web view). */
  viewTransaction(url: string): Promise<boolean>;
  /** The explorer's page of an address at its DeFi activities. */
  viewSolanaAccountDefi(address: string): Promise<boolean>;
  /** The receive sheet, with the tag of where it was opened from. */
  showReceiveSheet(source: string): void;
}

const refused = (): Promise<boolean> => Promise.resolve(false);

let current: ActivityLinks = {
  viewTransaction: refused,
  viewSolanaAccountDefi: refused,
  showReceiveSheet: () => undefined,
};

export const ActivityLinks = {
  get current(): ActivityLinks {
    return current;
  },
  /** Start-up installs what it has; the rest stays as it was. */
  install(links: Partial<ActivityLinks>): void {
    current = { ...current, ...links };
  },
};

const SIGNATURE_BYTES = 64;

/** Whether the text is a transaction signature: 64 bytes in base58. */
function isTransactionSignature(text: string): boolean {
  try {
    return decodeBase58(text).length === SIGNATURE_BYTES;
  } catch {
    return false;
  }
}

/** The explorer's transaction page of a signature; nothing for any other text. */
export function explorerUrlOfSignature(hash: string): string | null {
  return isTransactionSignature(hash) ? SOLANA_NETWORK.explorerLinks.formatTXUrl(hash) : null;
}
