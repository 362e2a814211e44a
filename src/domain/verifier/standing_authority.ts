import type { Address } from '@solana/kit';
import { addressOfKey, decodeBase58 } from '../../core/chain/base_codecs';
import { equalBytes } from '../../core/encoding/equal_bytes';

/**
 * The wallet's token accounts as one read of both token programs found them, started beside the
 * order request so the order's signing check need not read them after it.
 */
export interface WalletTokenAccounts {
  /** The wallet the list was read for. */
  readonly owner: Address;
  /** Each listed account's data (at least the base token layout), by address. */
  readonly accounts: ReadonlyMap<Address, Uint8Array>;
  /**
   * Whether both token programs answered in full: only then is an account missing from the list
   * known to have been none of the wallet's token accounts when it was read.
   */
  readonly complete: boolean;
}

const TOKEN_ACCOUNT_SIZE = 165;
const DELEGATE_AT = 72;
const CLOSE_AUTHORITY_AT = 129;

/** The key of a token account's optional authority (a four-byte tag, then the key); null when none. */
function optionalKeyAt(data: Uint8Array, at: number): Uint8Array | null {
  return data[at] === 1 && data[at + 1] === 0 && data[at + 2] === 0 && data[at + 3] === 0
    ? data.subarray(at + 4, at + 36)
    : null;
}

/**
 * The first of the wallet's token accounts among these whose delegate or close authority is not the
 * wallet: someone who may draw on it or close it without the wallet's signature. Null when none.
 */
export function foreignAuthority(
  addresses: readonly Address[],
  states: readonly (Uint8Array | null | undefined)[],
  wallet: Address,
): string | null {
  const walletKey = decodeBase58(wallet);
  for (let i = 0; i < addresses.length; i++) {
    const data = states[i];
    if (!data || data.length < TOKEN_ACCOUNT_SIZE || !equalBytes(data.subarray(32, 64), walletKey)) continue;
    for (const [at, role] of [
      [DELEGATE_AT, 'delegate'],
      [CLOSE_AUTHORITY_AT, 'close authority'],
    ] as const) {
      const key = optionalKeyAt(data, at);
      if (key !== null && !equalBytes(key, walletKey)) {
        return `the wallet's account ${addresses[i]} has the ${role} ${addressOfKey(key)}`;
      }
    }
  }
  return null;
}

/** The writable accounts split by what the list already tells of them. */
interface ListCoverage {
  /** Accounts the list holds, with the data it read. */
  readonly listed: ReadonlyMap<Address, Uint8Array>;
  /** Accounts the list cannot speak for: their state is read from the chain as before. */
  readonly unread: readonly Address[];
}

/**
 * Which of a message's writable accounts the list answers for. A listed account is judged on the
 * data the list read. An account missing from a complete list was none of the wallet's token
 * accounts when the list was read, and can have become one since only by being made (an associated
 * account is made without any authority but the wallet's) or handed over by its owner, who keeps
 * its close authority: so an account the message pays the wallet into, missing from the list and
 * not one of the wallet's associated accounts, is read again. With an incomplete list, or none, or
 * one read for another wallet, every account it does not hold is read.
 */
export function listCoverage(
  writable: readonly Address[],
  wallet: Address,
  list: WalletTokenAccounts | null,
  paysInto: { readonly receivers: readonly Address[]; readonly associated: () => ReadonlySet<Address> },
): ListCoverage {
  const usable = list !== null && list.owner === wallet ? list : null;
  if (usable === null) return { listed: new Map(), unread: [...writable] };
  const listed = new Map<Address, Uint8Array>();
  const unread: Address[] = [];
  const receivers = new Set(paysInto.receivers);
  let associated: ReadonlySet<Address> | null = null;
  for (const account of writable) {
    const data = usable.accounts.get(account);
    if (data !== undefined) listed.set(account, data);
    else if (!usable.complete) unread.push(account);
    else if (receivers.has(account) && account !== wallet) {
      associated ??= paysInto.associated();
      if (!associated.has(account)) unread.push(account);
    }
  }
  return { listed, unread };
}
