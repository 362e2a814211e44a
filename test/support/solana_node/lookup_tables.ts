import {
  type Address,
  address,
  type EncodedAccount,
  generateKeyPairSigner,
  getAddressDecoder,
  getAddressEncoder,
  lamports,
} from '@solana/kit';
import type { Ledger } from './ledger';
import type { CompiledMessage } from './wire_transaction';

export const addressLookupTableProgram = address('AddressLookupTab1e1111111111111111111111111');

// Lookup table layout: u32 kind, u64 deactivation slot, u64 last extended slot, u8 start index,
// Option<Pubkey> authority (1 + 32 bytes), 2 bytes padding; then the addresses.
const metadataSize = 56;
const lookupTableKind = 1;
const activeDeactivationSlot = 0xffff_ffff_ffff_ffffn;

export interface LoadedAddresses {
  readonly writable: readonly Address[];
  readonly readonly: readonly Address[];
}

export const noLoadedAddresses: LoadedAddresses = { writable: [], readonly: [] };

export function readLookupTable(account: EncodedAccount): Address[] | null {
  const { data } = account;
  if (account.programAddress !== addressLookupTableProgram || data.length < metadataSize) return null;
  if (new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(0, true) !== lookupTableKind)
    return null;
  const decoder = getAddressDecoder();
  const addresses: Address[] = [];
  for (let offset = metadataSize; offset + 32 <= data.length; offset += 32) {
    addresses.push(decoder.decode(data.subarray(offset, offset + 32)));
  }
  return addresses;
}

/**
 * The addresses a v0 message loads from lookup tables, writable ones first, as the runtime orders
 * them after the static keys. Null when a table or index is missing (the runtime refuses those).
 */
export function loadAddresses(ledger: Ledger, message: CompiledMessage): LoadedAddresses | null {
  const lookups = message.version === 0 ? (message.addressTableLookups ?? []) : [];
  if (lookups.length === 0) return noLoadedAddresses;
  const writable: Address[] = [];
  const readonly: Address[] = [];
  for (const lookup of lookups) {
    const account = ledger.getAccount(lookup.lookupTableAddress);
    const table = account && readLookupTable(account);
    if (!table) return null;
    for (const [indexes, into] of [
      [lookup.writableIndexes, writable],
      [lookup.readonlyIndexes, readonly],
    ] as const) {
      for (const index of indexes) {
        const entry = table[index];
        if (entry === undefined) return null;
        into.push(entry);
      }
    }
  }
  return { writable, readonly };
}

/**
 * Writes an active, frozen lookup table holding `addresses` straight into the ledger (no
 * create/extend transactions, so it is usable at once); answers its address.
 */
export async function createLookupTable(ledger: Ledger, addresses: readonly Address[]): Promise<Address> {
  const tableAddress = (await generateKeyPairSigner()).address;
  const data = new Uint8Array(metadataSize + 32 * addresses.length);
  const view = new DataView(data.buffer);
  view.setUint32(0, lookupTableKind, true);
  view.setBigUint64(4, activeDeactivationSlot, true);
  view.setBigUint64(12, 0n, true);
  const encoder = getAddressEncoder();
  addresses.forEach((entry, i) => {
    data.set(encoder.encode(entry), metadataSize + 32 * i);
  });
  ledger.setAccount({
    address: tableAddress,
    data,
    executable: false,
    lamports: lamports(ledger.svm.minimumBalanceForRentExemption(BigInt(data.length))),
    programAddress: addressLookupTableProgram,
    space: BigInt(data.length),
  });
  return tableAddress;
}
