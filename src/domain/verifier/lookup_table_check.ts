import type { Address } from '@solana/kit';
import { addressOfKey } from '../../core/chain/base_codecs';
import { decodeOrReject } from './outside_transaction_check';
import { reject } from './plan_reject_reason';

const LOOKUP_TABLE_META_SIZE = 56;

/** The addresses an address-lookup-table account holds, in order; null when it is not one. */
export function lookupTableAddresses(data: Uint8Array): Address[] | null {
  if (data.length < LOOKUP_TABLE_META_SIZE || (data.length - LOOKUP_TABLE_META_SIZE) % 32 !== 0) return null;
  if (new DataView(data.buffer, data.byteOffset).getUint32(0, true) !== 1) return null;
  const out: Address[] = [];
  for (let offset = LOOKUP_TABLE_META_SIZE; offset < data.length; offset += 32) {
    out.push(addressOfKey(data.subarray(offset, offset + 32)));
  }
  return out;
}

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
