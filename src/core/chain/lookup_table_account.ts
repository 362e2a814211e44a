import type { Address } from '@solana/kit';
import { addressOfKey } from './base_codecs';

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
