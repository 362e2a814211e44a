import { type Address, isAddress } from '@solana/kit';
import { addressBytes, toAddress } from '../../core/chain/base_codecs';
import { findProgramAddressSync } from '../../core/chain/program_address';
import { type MintId, toExternalQueryMint } from '../models/known_mints';
import { reject } from './plan_reject_reason';
import type { RouterSwap } from './router_swap_decode';

/** The referral program, under which a referral account's fee accounts are derived. */
const REFERRAL_PROGRAM = toAddress('REFER4ZgmyYx9c6He5XfaTMiGfdLwRnkV4RPp9t9iF3');
const REFERRAL_ATA_SEED = new TextEncoder().encode('referral_ata');

/** The most the aggregator's published schedule charges of its own on an order (tokens younger than a day). */
const AGGREGATOR_FEE_CAP_BPS = 50;

/** A referral account's token account of a mint, as the referral program derives it. */
export function referralTokenAccount(referral: Address, mint: Address): Address {
  return findProgramAddressSync(
    [REFERRAL_ATA_SEED, addressBytes(referral), addressBytes(mint)],
    REFERRAL_PROGRAM,
  );
}

/**
 * The platform fee a route may take, and whose it is: the app's, into one of the app's own fee
 * accounts (none when the app charges nothing), or the aggregator's own, stated by its order,
 * into any account but the wallet's.
 */
export type PlatformFeeTerms =
  | { readonly payee: 'app'; readonly bps: bigint; readonly accounts: ReadonlySet<Address> }
  | { readonly payee: 'aggregator'; readonly bps: bigint };

/** What an order states of its fee ("platformFee"), and whether the app's referral can be paid in that mint. */
export interface StatedOrderFee {
  /** "platformFee.feeBps"; 0 when the order states none. */
  readonly bps: number;
  /** "platformFee.feeMint", when stated. */
  readonly mint: string | null;
  /** Whether the app's referral token account of that mint exists on chain. */
  readonly referralAccountExists: boolean;
}

interface AppFeeRequest {
  readonly platformFeeBps: number;
  readonly platformFeeAccount?: string;
  readonly referralAccount?: string;
  readonly orderFee?: StatedOrderFee;
}

/**
 * The accounts a build's platform fee may be paid into: none when the app asked for no fee, else
 * the fee account the build was asked for; one that is no address stands for none, so a route
 * taking a fee is then refused.
 */
function buildFeeAccounts(request: AppFeeRequest): ReadonlySet<Address> {
  const feeAccount = request.platformFeeAccount;
  if (request.platformFeeBps <= 0 || feeAccount === undefined || !isAddress(feeAccount)) return new Set();
  return new Set([feeAccount]);
}

/** The aggregator's own fee as an order states it, within its published cap. */
function aggregatorFeeTerms(bps: number): PlatformFeeTerms {
  if (bps > AGGREGATOR_FEE_CAP_BPS) {
    reject(
      'platformFeeMismatch',
      `the order states ${bps} bps of the aggregator's own, above its published ${AGGREGATOR_FEE_CAP_BPS}`,
    );
  }
  return { payee: 'aggregator', bps: BigInt(Math.max(0, bps)) };
}

/**
 * The fee terms of a swap. A build is held to the app's fee. An order is held to the fee it
 * states: without the app's referral, the aggregator's own within its published cap; with it, the
 * referral's fee into the referral's account of the fee mint, or the aggregator's own where the
 * chain says that account does not exist. The aggregator pays a referral only in a mint the order
 * trades, so a fee stated in any other mint, or in none, could dodge the referral's account: such
 * an order may take no fee at all.
 */
export function platformFeeTermsOf(
  request: AppFeeRequest,
  tradedMints: readonly [MintId, MintId],
): PlatformFeeTerms {
  const stated = request.orderFee;
  if (!stated) {
    return { payee: 'app', bps: BigInt(request.platformFeeBps), accounts: buildFeeAccounts(request) };
  }
  const referral = request.platformFeeBps > 0 ? request.referralAccount : undefined;
  if (referral === undefined) return aggregatorFeeTerms(stated.bps);
  const mint = stated.mint === null ? null : toExternalQueryMint(stated.mint);
  const traded = tradedMints.map((tradedMint) => toExternalQueryMint(tradedMint));
  if (!isAddress(referral) || mint === null || !isAddress(mint) || !traded.includes(mint)) {
    if (stated.bps !== 0) {
      reject(
        'platformFeeMismatch',
        `the order states ${stated.bps} bps in ${String(stated.mint)}, where the app's referral cannot be paid`,
      );
    }
    return { payee: 'app', bps: 0n, accounts: new Set() };
  }
  if (!stated.referralAccountExists) return aggregatorFeeTerms(stated.bps);
  if (stated.bps !== request.platformFeeBps) {
    reject(
      'platformFeeMismatch',
      `the order states ${stated.bps} bps, the app's referral fee is ${request.platformFeeBps}`,
    );
  }
  return {
    payee: 'app',
    bps: BigInt(stated.bps),
    accounts: new Set([referralTokenAccount(referral, mint)]),
  };
}

/**
 * Holds a route's platform fee to the terms: the same basis points, no share of positive
 * slippage; the app's fee paid into one of its own fee accounts, the aggregator's into none of the
 * wallet's. A route whose amounts cannot be read may name only such an account. Gives why the
 * reading leaves the fee unproven (the layout names no fee account, so only the presence of the
 * app's among the route's accounts is known), or null.
 */
export function checkPlatformFee(
  swap: RouterSwap,
  at: string,
  terms: PlatformFeeTerms,
  walletAccounts: ReadonlySet<Address>,
): string | null {
  const named = swap.platformFeeAccount;
  const amounts = swap.amounts;
  if (!amounts) {
    // The fee cannot be read, but where it goes can; how much it took is the simulation's to see.
    const payee =
      terms.bps > 0n &&
      named != null &&
      (terms.payee === 'app' ? terms.accounts.has(named) : !walletAccounts.has(named));
    if (named !== undefined && !payee) {
      reject(
        'platformFeeMismatch',
        `${at}: ${swap.name} names fee account ${named} but its fee cannot be read`,
      );
    }
    return null;
  }
  if (amounts.platformFeeBps !== terms.bps || amounts.positiveSlippageBps !== 0n) {
    reject(
      'platformFeeMismatch',
      `${at}: the route takes ${amounts.platformFeeBps} bps (+${amounts.positiveSlippageBps} of positive slippage), ${terms.payee === 'app' ? 'the app asked for' : 'the order states'} ${terms.bps}`,
    );
  }
  if (amounts.platformFeeBps === 0n) {
    if (named !== undefined) {
      reject('platformFeeMismatch', `${at}: the route names fee account ${named} but takes no fee`);
    }
    return null;
  }
  const unnamed = `${at}: ${swap.name} names no fee account, so where its fee goes is not read`;
  if (terms.payee === 'aggregator') {
    if (named === null || (named !== undefined && walletAccounts.has(named))) {
      reject(
        'platformFeeMismatch',
        `${at}: the route pays the aggregator's fee into ${named}, the wallet's own`,
      );
    }
    // A route may write no account of the wallet's beside its own two, which the accounting holds.
    return named === undefined ? unnamed : null;
  }
  if (named !== undefined) {
    if (named === null || !terms.accounts.has(named)) {
      reject('platformFeeMismatch', `${at}: the route pays its fee into ${named}, not the app's fee account`);
    }
    return null;
  }
  // The router pays only into accounts it is handed: without the app's among them, the fee is a stranger's.
  if (!swap.remainingAccounts.some((key) => key !== null && terms.accounts.has(key))) {
    reject(
      'platformFeeMismatch',
      `${at}: the route takes a fee but is handed none of the app's fee accounts`,
    );
  }
  return unnamed;
}
