import { type Address, isAddress } from '@solana/kit';
import { addressBytes, toAddress } from '../../core/chain/base_codecs';
import { findProgramAddressSync } from '../../core/chain/program_address';
import { type MintId, toExternalQueryMint } from '../models/known_mints';
import { SwapFeePolicy } from '../relay/swap_fee_policy';
import { reject } from './plan_reject_reason';
import type { RouterSwap } from './router_swap_decode';

/** The referral program, under which a referral account's fee accounts are derived. */
const REFERRAL_PROGRAM = toAddress('REFER4ZgmyYx9c6He5XfaTMiGfdLwRnkV4RPp9t9iF3');
const REFERRAL_ATA_SEED = new TextEncoder().encode('referral_ata');

/** The aggregator's documented gas sponsor, which pays the fees and rent of a taker short of SOL. */
export const GAS_SPONSOR = toAddress('gasTzr94Pmp4Gf8vknQnqxeYxdgwFjbgdJa4msYRpnB');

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
 * into any account but the wallet's. A gas-sponsored order may instead take its stated total
 * (`sponsoredBps`), which recoups the gas its sponsor paid.
 */
export type PlatformFeeTerms =
  | { readonly payee: 'app'; readonly bps: bigint; readonly accounts: ReadonlySet<Address> }
  | { readonly payee: 'aggregator'; readonly bps: bigint; readonly sponsoredBps?: bigint };

/** What an order states of its fee, and whether the app's referral can be paid in that mint. */
export interface StatedOrderFee {
  /** The platform part ("platformFee.feeBps", else the top-level "feeBps"); 0 when the order states none. */
  readonly bps: number;
  /** The fee mint ("platformFee.feeMint", else the top-level "feeMint"), when stated. */
  readonly mint: string | null;
  /** The top-level "feeBps": the whole fee, with what a gas sponsor recoups; the platform part when absent. */
  readonly totalBps?: number;
  /** Whether the app's referral token account of that mint exists on chain. */
  readonly referralAccountExists: boolean;
}

/** The fee fields of an order's answer, as read from its JSON. */
interface OrderFeeFields {
  readonly platformFeeBps: number | null;
  readonly platformFeeMint: string | null;
  readonly feeBps: number | null;
  readonly feeMint: string | null;
}

/**
 * An order's fee as the service states it: "platformFee" where it names the part, the top-level
 * "feeBps" and "feeMint" for what it leaves out (a route's answer may carry only those, an RFQ
 * answer a "platformFee" without a mint).
 */
export function statedFeeOf(order: OrderFeeFields): Omit<StatedOrderFee, 'referralAccountExists'> {
  const bps = order.platformFeeBps ?? order.feeBps ?? 0;
  return { bps, mint: order.platformFeeMint ?? order.feeMint, totalBps: order.feeBps ?? bps };
}

/**
 * The mint the aggregator takes a referral's fee in, by its published priority (SOL, then
 * stablecoins, then the rest): on a pair the app charges, the side the fee policy names. Null on a
 * pair the app does not charge.
 */
export function referralFeeMintOf(tradedMints: readonly [string, string]): string | null {
  return SwapFeePolicy.feeMint(tradedMints[0], tradedMints[1]);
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

/**
 * The aggregator's own fee as an order states it, within its published cap; a sponsored order's
 * route may take the stated total instead, never less than the platform part.
 */
function aggregatorFeeTerms(stated: StatedOrderFee, sponsored: boolean): PlatformFeeTerms {
  const bps = stated.bps;
  if (bps > AGGREGATOR_FEE_CAP_BPS) {
    reject(
      'platformFeeMismatch',
      `the order states ${bps} bps of the aggregator's own, above its published ${AGGREGATOR_FEE_CAP_BPS}`,
    );
  }
  const terms = { payee: 'aggregator', bps: BigInt(Math.max(0, bps)) } as const;
  const total = stated.totalBps ?? bps;
  return sponsored && total > bps ? { ...terms, sponsoredBps: BigInt(total) } : terms;
}

/**
 * The fee terms of a swap. A build is held to the app's fee. An order is held to the fee it
 * states: without the app's referral, the aggregator's own within its published cap; with it, the
 * referral's fee into the referral's account of the fee mint. The aggregator falls back to its own
 * fee only where the order states the mint its priority picks for the pair and the referral has no
 * account of it; a fee stated in another mint, or in none, could steer the app's fee past the
 * referral's account, so it is taken only into the referral's account of that mint (of the pair's
 * for none). `sponsored`: a gas sponsor pays the order's network fees and rent, and the order's
 * total recoups no more than them.
 */
export function platformFeeTermsOf(
  request: AppFeeRequest,
  tradedMints: readonly [MintId, MintId],
  sponsored = false,
): PlatformFeeTerms {
  const stated = request.orderFee;
  if (!stated) {
    return { payee: 'app', bps: BigInt(request.platformFeeBps), accounts: buildFeeAccounts(request) };
  }
  const referral = request.platformFeeBps > 0 ? request.referralAccount : undefined;
  if (referral === undefined) return aggregatorFeeTerms(stated, sponsored);
  const priority = referralFeeMintOf(tradedMints);
  const mint = stated.mint === null ? priority : toExternalQueryMint(stated.mint);
  if (!isAddress(referral) || mint === null || !isAddress(mint)) {
    if (stated.bps !== 0) {
      reject(
        'platformFeeMismatch',
        `the order states ${stated.bps} bps in ${String(stated.mint)}, where the app's referral cannot be paid`,
      );
    }
    return { payee: 'app', bps: 0n, accounts: new Set() };
  }
  // The aggregator pays a referral only in a mint the order trades: it has no account of another.
  const traded = tradedMints.map((tradedMint) => toExternalQueryMint(tradedMint));
  if (!stated.referralAccountExists || !traded.includes(mint)) {
    if (stated.mint !== null && mint === priority) return aggregatorFeeTerms(stated, false);
    if (stated.bps !== 0) {
      reject(
        stated.mint === null ? 'platformFeeMismatch' : 'referralFeeMint',
        `the order states its fee in ${stated.mint ?? 'no mint'}, the aggregator takes the referral's in ${String(priority)}`,
      );
    }
    return { payee: 'app', bps: 0n, accounts: new Set() };
  }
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
 * wallet's. A route whose amounts cannot be read may name only such an account. The router pays a
 * fee only into an account it may write (`written`): the app's handed read-only is paid nothing.
 * Gives why the reading leaves the fee unproven (the layout names no fee account, so only the
 * presence of the app's among the route's accounts is known), or null.
 */
export function checkPlatformFee(
  swap: RouterSwap,
  at: string,
  terms: PlatformFeeTerms,
  walletAccounts: ReadonlySet<Address>,
  written: ReadonlySet<Address>,
): string | null {
  const named = swap.platformFeeAccount;
  const amounts = swap.amounts;
  if (!amounts) {
    // The fee cannot be read, but where it goes can; the route is refused for its unread bound.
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
  const sponsored = terms.payee === 'aggregator' && amounts.platformFeeBps === terms.sponsoredBps;
  if ((amounts.platformFeeBps !== terms.bps && !sponsored) || amounts.positiveSlippageBps !== 0n) {
    reject(
      'platformFeeMismatch',
      `${at}: the route takes ${amounts.platformFeeBps} bps (+${amounts.positiveSlippageBps} of positive slippage), ${terms.payee === 'app' ? 'the app asked for' : 'the order states'} ${terms.bps}${terms.payee === 'aggregator' && terms.sponsoredBps !== undefined ? `, ${terms.sponsoredBps} with its sponsor's gas` : ''}`,
    );
  }
  if (amounts.platformFeeBps === 0n) {
    if (named !== undefined) {
      reject('platformFeeMismatch', `${at}: the route names fee account ${named} but takes no fee`);
    }
    return null;
  }
  if (terms.payee === 'aggregator') {
    if (named === null || (named !== undefined && walletAccounts.has(named))) {
      reject(
        'platformFeeMismatch',
        `${at}: the route pays the aggregator's fee into ${named}, the wallet's own`,
      );
    }
    // Wherever it goes, the aggregator's fee is part of what the router's bounds hold: the route
    // may write no account of the wallet's beside its own two, which the accounting holds.
    return null;
  }
  if (named !== undefined) {
    if (named === null || !terms.accounts.has(named)) {
      reject('platformFeeMismatch', `${at}: the route pays its fee into ${named}, not the app's fee account`);
    }
    if (!written.has(named)) {
      reject('appFeeNotPaid', `${at}: the route is handed the app's fee account ${named} read-only`);
    }
    return null;
  }
  // The router pays only into accounts it is handed: without the app's among them, the fee is a stranger's.
  const handed = swap.remainingAccounts.filter(
    (key): key is Address => key !== null && terms.accounts.has(key),
  );
  if (handed.length === 0) {
    reject(
      'platformFeeMismatch',
      `${at}: the route takes a fee but is handed none of the app's fee accounts`,
    );
  }
  if (!handed.some((key) => written.has(key))) {
    reject('appFeeNotPaid', `${at}: the route is handed the app's fee account only read-only`);
  }
  return `${at}: ${swap.name} names no fee account, so where its fee goes is not read`;
}

/**
 * The app's own fee a message pays the app, in basis points, as the trade books it: the fee of
 * app terms where a route or fill of the message writes one of the app's fee accounts, else 0. A
 * route's fee is held to the terms by its reading; a fill's is paid as the order states it, so it
 * counts only where the fill names the app's account.
 */
export function appFeePaidBps(terms: PlatformFeeTerms, swapWritten: ReadonlySet<Address>): number {
  if (terms.payee !== 'app' || terms.bps === 0n) return 0;
  return [...terms.accounts].some((account) => swapWritten.has(account)) ? Number(terms.bps) : 0;
}
