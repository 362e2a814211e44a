import { decodeBase58 } from '../../../../../core/chain/base_codecs';
import { isOnCurve } from '../../../../../core/chain/program_address';
import type { Clock } from '../../../../../platform/clock';

/** The owner of every ordinary wallet account. */
const SYSTEM_PROGRAM_ADDRESS = '11111111111111111111111111111111';
const OWNER_LOOKUP_TIMEOUT_MS = 4_000;

/** A known owner other than the System Program: a token, program or contract account. */
function isSuspiciousRecipientOwner(owner: string | null): boolean {
  return owner !== null && owner !== SYSTEM_PROGRAM_ADDRESS;
}

type RecipientOwnerVerdict = 'wallet' | 'unverified' | 'notWallet';

/**
 * An address off the Ed25519 curve (a program-derived one) has no key that could ever sign for
 * what is sent there, whether or not it has an account yet.
 */
function isProgramDerivedAddress(address: string): boolean {
  let bytes: Uint8Array;
  try {
    bytes = decodeBase58(address);
  } catch {
    // Not an address at all: the address check refuses it before any send.
    return false;
  }
  return bytes.length === 32 && !isOnCurve(bytes);
}

/**
 * Asks who owns the recipient account, waiting at most 4 s. No account, or one of the System
 * Program, is a wallet unless the address is off the curve; a failed or hanging read cannot be verified.
 */
export function judgeRecipientOwner(
  address: string,
  ownerLookup: (address: string) => Promise<string | null>,
  clock: Clock,
): Promise<RecipientOwnerVerdict> {
  if (isProgramDerivedAddress(address)) return Promise.resolve('notWallet');
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve('unverified'), OWNER_LOOKUP_TIMEOUT_MS);
    ownerLookup(address).then(
      (owner) => {
        clock.clearTimer(timer);
        resolve(isSuspiciousRecipientOwner(owner) ? 'notWallet' : 'wallet');
      },
      () => {
        clock.clearTimer(timer);
        resolve('unverified');
      },
    );
  });
}

export interface RecipientDialogs {
  /** True when the user chooses to send anyway. */
  unverified(address: string): Promise<boolean>;
  notWallet(address: string): Promise<boolean>;
}

/**
 * True to go on with the send. A doubtful recipient asks the user; a sheet no longer shown cannot
 * ask, and then an unverifiable recipient goes on as the sheet's run was already started.
 */
export async function confirmRecipientSafe(input: {
  readonly address: string;
  readonly ownerLookup: (address: string) => Promise<string | null>;
  readonly clock: Clock;
  readonly isShown: () => boolean;
  readonly dialogs: RecipientDialogs;
}): Promise<boolean> {
  const verdict = await judgeRecipientOwner(input.address, input.ownerLookup, input.clock);
  if (verdict === 'wallet') return true;
  if (!input.isShown()) return verdict === 'unverified';
  return verdict === 'unverified'
    ? input.dialogs.unverified(input.address)
    : input.dialogs.notWallet(input.address);
}
