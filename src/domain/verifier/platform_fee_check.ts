import { type Address, isAddress } from '@solana/kit';
import { addressBytes, toAddress } from '../../core/chain/base_codecs';
import { findProgramAddressSync } from '../../core/chain/program_address';
import { reject } from './plan_reject_reason';
import type { RouterSwap } from './router_swap_decode';

/** The referral program, under which a referral account's fee accounts are derived. */
const REFERRAL_PROGRAM = toAddress('REFER4ZgmyYx9c6He5XfaTMiGfdLwRnkV4RPp9t9iF3');
const REFERRAL_ATA_SEED = new TextEncoder().encode('referral_ata');

/** A referral account's token account of a mint, as the referral program derives it. */
function referralTokenAccount(referral: Address, mint: Address): Address {
  return findProgramAddressSync(
    [REFERRAL_ATA_SEED, addressBytes(referral), addressBytes(mint)],
    REFERRAL_PROGRAM,
  );
}

/**
 * The accounts the app's platform fee may be paid into: none when it asked for no fee; the fee
 * account a build was asked for; for an order, its referral account's token account of either
 * traded mint, since the aggregator picks the side the fee is taken on.
 */
export function appFeeAccounts(
  request: {
    readonly platformFeeBps: number;
    readonly platformFeeAccount?: string;
    readonly referralAccount?: string;
  },
  tradedMints: readonly Address[],
): ReadonlySet<Address> {
  if (request.platformFeeBps <= 0) return new Set();
  // An account that is no address stands for none: a route taking a fee is then refused.
  const feeAccount = request.platformFeeAccount;
  if (feeAccount !== undefined) return new Set(isAddress(feeAccount) ? [feeAccount] : []);
  const referral = request.referralAccount;
  if (!referral || !isAddress(referral)) return new Set();
  return new Set(tradedMints.map((mint) => referralTokenAccount(referral, mint)));
}

/** The fee the app asked for, against which a route instruction's own fee is read. */
interface AskedFee {
  readonly platformFeeBps: bigint;
  readonly platformFeeAccounts: ReadonlySet<Address>;
}

/**
 * Holds a route's platform fee to the app's: the same basis points, no share of positive
 * slippage, and paid into one of the app's own fee accounts. A route whose amounts cannot be read
 * may name no fee account at all. Gives why the reading leaves the fee unproven (the layout names
 * no fee account, so only the presence of the app's among the route's accounts is known), or null.
 */
export function checkPlatformFee(swap: RouterSwap, at: string, asked: AskedFee): string | null {
  const named = swap.platformFeeAccount;
  const amounts = swap.amounts;
  if (!amounts) {
    if (named !== undefined) {
      reject(
        'platformFeeMismatch',
        `${at}: ${swap.name} names fee account ${named} but its fee cannot be read`,
      );
    }
    return null;
  }
  if (amounts.platformFeeBps !== asked.platformFeeBps || amounts.positiveSlippageBps !== 0n) {
    reject(
      'platformFeeMismatch',
      `${at}: the route takes ${amounts.platformFeeBps} bps (+${amounts.positiveSlippageBps} of positive slippage), the app asked for ${asked.platformFeeBps}`,
    );
  }
  if (amounts.platformFeeBps === 0n) {
    if (named !== undefined) {
      reject('platformFeeMismatch', `${at}: the route names fee account ${named}, the app asked for no fee`);
    }
    return null;
  }
  if (named !== undefined) {
    if (named === null || !asked.platformFeeAccounts.has(named)) {
      reject('platformFeeMismatch', `${at}: the route pays its fee into ${named}, not the app's fee account`);
    }
    return null;
  }
  // The router pays only into accounts it is handed: without the app's among them, the fee is a stranger's.
  if (!swap.remainingAccounts.some((key) => key !== null && asked.platformFeeAccounts.has(key))) {
    reject(
      'platformFeeMismatch',
      `${at}: the route takes a fee but is handed none of the app's fee accounts`,
    );
  }
  return `${at}: ${swap.name} names no fee account, so where its fee goes is not read`;
}
