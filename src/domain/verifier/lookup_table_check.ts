import type { Address } from '@solana/kit';
import { decodeOrReject } from './outside_transaction_check';
import { reject } from './plan_reject_reason';

/**
 * A message names loaded accounts by table position only, so a backend could claim table contents
 * that differ from the chain and still match the rebuild byte for byte. Every position the message
 * uses must hold, on chain, the address the build claims.
 */
export function checkLookupTablesMatchChain(
  message: Uint8Array,
  claimed: ReadonlyMap<Address, readonly Address[]>,
  onChain: ReadonlyMap<Address, readonly Address[] | null>,
): void {
  for (const lookup of decodeOrReject(message).lookups) {
    const chain = onChain.get(lookup.table);
    const claim = claimed.get(lookup.table);
    if (!chain || !claim) reject('lookupTableMismatch', `lookup table ${lookup.table} cannot be read`);
    for (const index of [...lookup.writableIndexes, ...lookup.readonlyIndexes]) {
      if (chain[index] === undefined || chain[index] !== claim[index]) {
        reject(
          'lookupTableMismatch',
          `lookup table ${lookup.table} position ${index} differs from the chain`,
        );
      }
    }
  }
}
