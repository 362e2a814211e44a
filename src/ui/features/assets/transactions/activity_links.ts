import { decodeBase58 } from '../../../../core/chain/base_codecs';
import { SOLANA_NETWORK } from '../../../../domain/models/network';
import { entriesScope, useEntriesOf } from '../../entries_scope';

/**
 * The pages the activity screens open that other parts of the app provide, built at start-up and
 * given to the activity screens and rows from a scope at the root.
 */
export interface ActivityLinks {
  /** Opens a complete explorer link (the browser build: a new tab; later the in-app web view). */
  viewTransaction(url: string): Promise<boolean>;
  /** The explorer's page of an address at its DeFi activities. */
  viewSolanaAccountDefi(address: string): Promise<boolean>;
  /** The receive sheet, with the tag of where it was opened from. */
  showReceiveSheet(source: string): void;
}

/** Gives the views below it (`value`) the openers start-up built. */
export const ActivityLinksScope = entriesScope<ActivityLinks>('ActivityLinksScope');

export const useActivityLinks = (): ActivityLinks => useEntriesOf(ActivityLinksScope);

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
