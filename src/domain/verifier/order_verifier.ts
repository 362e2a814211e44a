import type { Address } from '@solana/kit';
import { toAddress } from '../../core/chain/base_codecs';
import { type DecodedMessage, decodeMessage } from '../../core/chain/message_decoder';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import { type MintId, toExternalQueryMint, WRAPPED_SOL_MINT } from '../models/known_mints';
import {
  base64OrReject,
  checkOutsideMessage,
  decodeOrReject,
  type StaticCheck,
  type TokenAllowance,
} from './outside_transaction_check';
import { type PlanVerifyResult, reject, runChecks } from './plan_reject_reason';
import { appFeePaidBps, GAS_SPONSOR, platformFeeTermsOf, type StatedOrderFee } from './platform_fee_check';
import { declaredAsCharged, priorityFeeBound } from './priority_fee_check';
import { accountList, instructionViews } from './readers/instruction_view';
import { acceptedMinimumOut, swapOutputIntent, wrappedSolAccountOf } from './router_swap_check';
import { accountsFundedByFeePayer, gasPaidByFeePayer, lesserOf } from './sponsor_paid_gas';
import { recoupsOnlyItsGas, type TradePrices } from './sponsored_gas_bound';
import { isPublishedRouter } from './swap_programs';

/** An order's amount as an integer whether the JSON gave text or a number; null when unreadable. */
function integerOf(value: unknown): bigint | null {
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  return null;
}

/** The fields of an aggregator order the check reads, as the order's JSON gave them. */
export interface OutsideOrder {
  readonly transaction?: unknown;
  readonly inputMint?: unknown;
  readonly inAmount?: unknown;
  readonly outputMint?: unknown;
  readonly outAmount?: unknown;
  readonly prioritizationFeeLamports?: unknown;
  /** The signature fees and rent the order states beside its priority fee. */
  readonly signatureFeeLamports?: unknown;
  readonly rentFeeLamports?: unknown;
  /** The slippage the quote states ("slippageBps"). */
  readonly slippageBps?: unknown;
  /** The router that filled the order ("router"), when it names one. */
  readonly router?: unknown;
  /** Who pays the order's signature fee, priority fee and rent, as it states them. */
  readonly signatureFeePayer?: unknown;
  readonly prioritizationFeePayer?: unknown;
  readonly rentFeePayer?: unknown;
}

/** What the user asked to receive, and the slippage and fee in force when the quote was asked for. */
export interface OutputRequest {
  readonly mint: MintId;
  /** Null with automatic slippage. */
  readonly slippageBps: number | null;
  /** The platform fee the app asked for on this pair ("platformFeeBps", "referralFee"); 0 when none. */
  readonly platformFeeBps: number;
  /** The account a build was asked to pay that fee into ("feeAccount"). */
  readonly platformFeeAccount?: string;
  /** The referral account an order was asked to pay that fee to ("referralAccount"). */
  readonly referralAccount?: string;
  /** What an order states of its fee; absent for a build, held to the app's fee alone. */
  readonly orderFee?: StatedOrderFee;
}

export interface OrderIntent {
  readonly wallet: Address;
  readonly inputMint: MintId;
  readonly amountRaw: bigint;
  /** Lookup-table contents the caller has read, if any. */
  readonly lookupTables?: ReadonlyMap<Address, readonly Address[]>;
  readonly maxComputeUnitPriceMicroLamports?: bigint;
  /** The user's priority-fee setting, in lamports: the most the order's priority fee may cost. */
  readonly priorityFeeSettingLamports?: bigint;
  /** Without it the order is held to what it spends only. */
  readonly output?: OutputRequest;
  /**
   * The wallet's SOL when the order was asked for; absent or null where it was not read. Only a
   * wallet the aggregator's gas sponsor serves (under 0.01 SOL) may take a sponsored order's fee.
   */
  readonly solBalanceLamports?: bigint | null;
  /** The app's own prices of the pair, at which a sponsored order's trade is valued. */
  readonly prices?: TradePrices | null;
  /**
   * Whether the request that got the order left the aggregator's gas sponsor on: it carried no
   * referral ("referralAccount", "referralFee") and no "payer" other than the taker, the only
   * parameters the aggregator names as turning it off. Absent where it is not known; only such an
   * order may take a sponsor's recoup.
   */
  readonly sponsorableRequest?: boolean;
  /**
   * The accounts the order's message makes with its fee payer funding that the chain held when the
   * order was checked: making one costs its sponsor no rent. Where that read failed, every one is
   * among them, as none is proven new.
   */
  readonly heldAccounts?: ReadonlySet<Address>;
}

/** The side of a quote the route is held to: its output mint, its output and the slippage it states. */
interface QuotedOutput {
  readonly outputMint?: unknown;
  readonly outAmount?: unknown;
  readonly slippageBps?: unknown;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : null;
}

/**
 * The output intent of a swap: the quote must name the asked mint, and its minimum is bounded by
 * the user's slippage. `sponsored`: a gas sponsor pays the swap's network fees and rent.
 */
export function outputIntentOf(
  wallet: Address,
  input: { readonly inputMint: MintId; readonly amountRaw: bigint },
  request: OutputRequest,
  quote: QuotedOutput,
  sponsored = false,
) {
  const asked = toExternalQueryMint(request.mint);
  const inputMint = toAddress(toExternalQueryMint(input.inputMint));
  if (typeof quote.outputMint === 'string' && toExternalQueryMint(quote.outputMint) !== asked) {
    reject('outputMint', `the quote pays out ${quote.outputMint}, asked for ${request.mint}`);
  }
  return swapOutputIntent({
    wallet,
    inputMint,
    inputAmount: input.amountRaw,
    outputMint: toAddress(asked),
    minimumOut: acceptedMinimumOut({
      outAmount: textOf(quote.outAmount),
      slippageBps: request.slippageBps,
      statedSlippageBps: quote.slippageBps,
    }),
    platformFee: platformFeeTermsOf(request, [input.inputMint, request.mint], sponsored),
  });
}

/** What the outside builder says the swap spends must be what the user asked for. */
function checkDeclaredInput(
  source: string,
  declared: { readonly inputMint?: unknown; readonly inAmount?: unknown },
  intent: { inputMint: MintId; amountRaw: bigint },
): void {
  const inAmount = integerOf(declared.inAmount);
  if (inAmount === null || inAmount > intent.amountRaw) {
    reject(
      'buildMintMismatch',
      `the ${source} declares inAmount=${String(declared.inAmount)}, asked for ${intent.amountRaw}`,
    );
  }
  const mint = declared.inputMint;
  if (typeof mint !== 'string' || toExternalQueryMint(mint) !== toExternalQueryMint(intent.inputMint)) {
    reject(
      'buildMintMismatch',
      `the ${source} declares inputMint=${String(mint)}, asked for ${intent.inputMint}`,
    );
  }
}

/**
 * Checks an aggregator order (a swap or a gas-bootstrap leg) before the wallet signs it: its input
 * is the requested mint and at most the requested amount, and its transaction moves no more of the
 * wallet's SOL than the input and the tip the order declares, and none of its tokens beyond the input.
 */
export function verifyOrderTransaction(order: OutsideOrder, intent: OrderIntent): PlanVerifyResult {
  return runChecks(() => {
    checkOrder(order, intent);
  });
}

/** What the reading of an order settled, with the app's fee its route or fill pays the app. */
interface OrderCheck extends StaticCheck {
  /** Basis points of the app's own fee paid into one of the app's fee accounts; 0 when none. */
  readonly appFeeBps: number;
  /** A gas-sponsored order's stated total, which it may take: the fee the trade pays. */
  readonly sponsoredFeeBps?: number;
}

/** The aggregator sponsors the gas of a taker holding less than this, and of no other. */
const SPONSORED_TAKER_SOL_BELOW_LAMPORTS = 10_000_000n;

/**
 * Whether the aggregator's gas sponsor pays this order's fees as the aggregator documents it: the
 * order names it as the payer of its signature, priority fee and rent, it signs the message as fee
 * payer, the request carried no referral and no payer but the taker, the wallet held under 0.01
 * SOL when the order was asked for, and its fee beyond the platform part recoups no more than the
 * gas the message makes the sponsor pay. The order's fields and slot 0 are the aggregator's to
 * write; the request, the wallet's SOL, the accounts the chain holds and the prices the recoup is
 * valued at are the app's own knowledge. An order naming the sponsor as the signature's payer
 * while someone else pays is refused.
 */
function isSponsored(order: OutsideOrder, message: DecodedMessage, intent: OrderIntent): boolean {
  if (order.signatureFeePayer !== GAS_SPONSOR) return false;
  if (message.staticKeys[0] !== GAS_SPONSOR) {
    reject(
      'sponsoredFeeMismatch',
      `the order names ${GAS_SPONSOR} as its fee payer, the message ${message.staticKeys[0]}`,
    );
  }
  const paidBySponsor = [order.prioritizationFeePayer, order.rentFeePayer].every(
    (payer) => payer === undefined || payer === null || payer === GAS_SPONSOR,
  );
  const output = intent.output;
  const referralSent =
    output !== undefined && output.platformFeeBps > 0 && output.referralAccount !== undefined;
  const balance = intent.solBalanceLamports ?? null;
  const served = balance !== null && balance < SPONSORED_TAKER_SOL_BELOW_LAMPORTS;
  const sponsorable = intent.sponsorableRequest === true;
  return paidBySponsor && !referralSent && sponsorable && served && recoupsItsGas(order, message, intent);
}

/**
 * The gas the sponsor pays, each part the least of what the order states and what its message
 * charges: a stated figure can only narrow what the message shows, and one the order leaves out
 * counts for nothing.
 */
function sponsorGasLamports(order: OutsideOrder, message: DecodedMessage, intent: OrderIntent): bigint {
  const views = instructionViews(message, accountList(message, intent.lookupTables));
  const seen = gasPaidByFeePayer(message, views, intent.heldAccounts ?? new Set());
  const narrowed = (claim: bigint | null, charged: bigint) =>
    claim === null ? 0n : lesserOf(claim, charged);
  return (
    narrowed(integerOf(order.signatureFeeLamports), seen.signatureLamports) +
    narrowed(declaredAsCharged(integerOf(order.prioritizationFeeLamports), message), seen.priorityLamports) +
    narrowed(integerOf(order.rentFeeLamports), seen.rentLamports)
  );
}

/**
 * The accounts an order's message makes with its fee payer funding, loaded ones through the tables
 * read: whether the chain holds them decides the rent a sponsor pays. None for a message that
 * cannot be read, which the check refuses.
 */
export function feePayerFundedAccounts(
  message: Uint8Array,
  lookupTables?: ReadonlyMap<Address, readonly Address[]>,
): Address[] {
  let decoded: DecodedMessage;
  try {
    decoded = decodeMessage(message);
  } catch {
    return [];
  }
  const views = instructionViews(decoded, accountList(decoded, lookupTables));
  return [...accountsFundedByFeePayer(decoded, views).keys()];
}

/**
 * The aggregator documents a sponsored order's fee beyond its platform part as the gas its
 * sponsor pays: a recoup above that gas, or one the app cannot value, is no sponsor's, and the
 * order is held to its platform part. The trade is what the wallet spends, the amount asked for,
 * on every pair.
 */
function recoupsItsGas(order: OutsideOrder, message: DecodedMessage, intent: OrderIntent): boolean {
  const fee = intent.output?.orderFee;
  const outAmount = integerOf(order.outAmount);
  if (!intent.output || !fee || outAmount === null) return false;
  const isSol = (mint: MintId) => toExternalQueryMint(mint) === WRAPPED_SOL_MINT;
  return recoupsOnlyItsGas(
    {
      totalBps: fee.totalBps ?? fee.bps,
      platformBps: fee.bps,
      spentAmount: intent.amountRaw,
      outAmount,
      solSide: isSol(intent.inputMint) ? 'input' : isSol(intent.output.mint) ? 'output' : null,
      gasLamports: sponsorGasLamports(order, message, intent),
    },
    intent.prices ?? null,
  );
}

/** The checks of `verifyOrderTransaction`, throwing the refusal; gives what the reading settled. */
export function checkOrder(order: OutsideOrder, intent: OrderIntent): OrderCheck {
  if (typeof order.router === 'string' && !isPublishedRouter(order.router)) {
    reject('routerNotPublished', `the order was filled by ${order.router}, whose program is not published`);
  }
  checkDeclaredInput('order', order, intent);
  const transaction = order.transaction;
  if (typeof transaction !== 'string' || transaction === '')
    reject('undecodable', 'the order has no transaction');
  let message: Uint8Array;
  try {
    message = SolanaTxAssembler.checkedMessage(transaction);
  } catch (error) {
    return reject('undecodable', error instanceof Error ? error.message : String(error));
  }
  const decoded = decodeOrReject(message);
  const input = toAddress(toExternalQueryMint(intent.inputMint));
  const allowances: TokenAllowance[] = [{ amount: intent.amountRaw, mint: input }];
  const solIn = input === WRAPPED_SOL_MINT;
  const declaredPriorityFee = declaredAsCharged(integerOf(order.prioritizationFeeLamports), decoded);
  const sponsored = isSponsored(order, decoded, intent);
  const output = intent.output
    ? outputIntentOf(intent.wallet, intent, intent.output, order, sponsored)
    : undefined;
  const settled = checkOutsideMessage(message, {
    wallet: intent.wallet,
    signers: { kind: 'anySlot' },
    solBudgetLamports: solIn ? intent.amountRaw : 0n,
    ...(solIn
      ? { solInput: { account: wrappedSolAccountOf(intent.wallet), lamports: intent.amountRaw } }
      : {}),
    ...(output ? { output } : {}),
    declaredPriorityFeeLamports: declaredPriorityFee ?? 0n,
    maxPriorityFeeLamports: priorityFeeBound({
      declaredLamports: declaredPriorityFee,
      settingLamports: intent.priorityFeeSettingLamports ?? null,
    }),
    ...(intent.priorityFeeSettingLamports !== undefined
      ? { priorityFeeSettingLamports: intent.priorityFeeSettingLamports }
      : {}),
    tokenAllowances: allowances,
    ...(intent.lookupTables ? { lookupTables: intent.lookupTables } : {}),
    ...(intent.maxComputeUnitPriceMicroLamports !== undefined
      ? { maxComputeUnitPriceMicroLamports: intent.maxComputeUnitPriceMicroLamports }
      : {}),
  });
  const appFeeBps = output ? appFeePaidBps(output.platformFee, settled.swapWritten) : 0;
  const fee = output?.platformFee;
  const sponsoredBps = fee?.payee === 'aggregator' ? fee.sponsoredBps : undefined;
  return {
    ...settled,
    appFeeBps,
    ...(sponsoredBps === undefined ? {} : { sponsoredFeeBps: Number(sponsoredBps) }),
  };
}

/** Checks a self-paid swap the app assembled from a `/build` answer, before the wallet signs. */
export function verifyBuiltSwap(input: {
  message: Uint8Array | string;
  wallet: Address;
  inputMint: MintId;
  amountRaw: bigint;
  tipLamports: bigint;
  /** Table contents read from the chain; a build's own claims must not be passed as such. */
  lookupTables: ReadonlyMap<Address, readonly Address[]>;
  /** What the build itself says it spends ("inputMint", "inAmount"), which must match the request. */
  declared?: { readonly inputMint: unknown; readonly inAmount: unknown } & QuotedOutput;
  output?: OutputRequest;
}): PlanVerifyResult {
  return runChecks(() => {
    checkBuiltSwap(input);
  });
}

/** The checks of `verifyBuiltSwap`, throwing the refusal; gives what the reading settled. */
export function checkBuiltSwap(input: Parameters<typeof verifyBuiltSwap>[0]): StaticCheck {
  if (input.declared) checkDeclaredInput('build', input.declared, input);
  const bytes =
    typeof input.message === 'string' ? base64OrReject(input.message, 'the message') : input.message;
  const mint = toAddress(toExternalQueryMint(input.inputMint));
  const solIn = mint === WRAPPED_SOL_MINT;
  return checkOutsideMessage(bytes, {
    wallet: input.wallet,
    signers: { kind: 'selfPaid' },
    solBudgetLamports: (solIn ? input.amountRaw : 0n) + input.tipLamports,
    ...(solIn ? { solInput: { account: wrappedSolAccountOf(input.wallet), lamports: input.amountRaw } } : {}),
    ...(input.output
      ? { output: outputIntentOf(input.wallet, input, input.output, input.declared ?? {}) }
      : {}),
    tokenAllowances: [{ amount: input.amountRaw, mint }],
    lookupTables: input.lookupTables,
    // The build was asked for the user's fee setting; its priority fee may not cost more.
    maxPriorityFeeLamports: input.tipLamports,
  });
}
