import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { decodeBase64 } from '../../core/chain/base_codecs';
import { extractMessage } from '../../core/chain/solana_tx_assembler';
import { toExternalQueryMint, WRAPPED_SOL_MINT } from '../models/known_mints';
import {
  checkOutsideMessage,
  DEFAULT_MAX_COMPUTE_UNIT_PRICE_MICRO_LAMPORTS,
  decodeOrReject,
  MAX_COMPUTE_UNIT_LIMIT,
  rentExemptLamports,
  type TokenAllowance,
} from './outside_transaction_check';
import { type PlanVerifyResult, reject, runChecks } from './plan_reject_reason';

/** An order's amount as an integer whether the JSON gave text or a number; null when unreadable. */
function integerOf(value: unknown): bigint | null {
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  return null;
}

export interface OrderIntent {
  readonly wallet: string;
  readonly inputMint: string;
  readonly amountRaw: bigint;
  /** Lookup-table contents the caller has read, if any. */
  readonly lookupTables?: ReadonlyMap<string, readonly string[]>;
  readonly maxComputeUnitPriceMicroLamports?: bigint;
}

/**
 * Checks an aggregator order (a swap or a gas-bootstrap leg) before the wallet signs it: its input
 * is at most the request, and its transaction moves no more of the wallet's SOL than the input
 * and the fees the order itself declares, and none of its tokens beyond the input.
 */
export function verifyOrderTransaction(
  order: Readonly<Record<string, unknown>>,
  intent: OrderIntent,
): PlanVerifyResult {
  return runChecks(() => {
    const inAmount = integerOf(order.inAmount);
    if (inAmount === null || inAmount > intent.amountRaw) {
      reject('buildMintMismatch', `order 的 inAmount=${String(order.inAmount)}，意图是 ${intent.amountRaw}`);
    }
    const transaction = order.transaction;
    if (typeof transaction !== 'string' || transaction === '')
      reject('undecodable', 'the order has no transaction');
    let message: Uint8Array;
    try {
      message = extractMessage(transaction);
    } catch (error) {
      return reject('undecodable', error instanceof Error ? error.message : String(error));
    }
    const declared = declaredFeeBudget(order, message, intent);
    const input = toExternalQueryMint(intent.inputMint);
    const allowances: TokenAllowance[] = [{ amount: intent.amountRaw, mint: input }];
    checkOutsideMessage(message, {
      wallet: intent.wallet,
      solBudgetLamports: (input === WRAPPED_SOL_MINT ? intent.amountRaw : 0n) + declared,
      tokenAllowances: allowances,
      ...(intent.lookupTables ? { lookupTables: intent.lookupTables } : {}),
      ...(intent.maxComputeUnitPriceMicroLamports !== undefined
        ? { maxComputeUnitPriceMicroLamports: intent.maxComputeUnitPriceMicroLamports }
        : {}),
    });
  });
}

const LAMPORTS_PER_SIGNATURE = 5_000n;
/** Room for a Token-2022 account with the usual account extensions. */
const MAX_NEW_TOKEN_ACCOUNT_SPACE = 512n;

/**
 * The fees an order declares widen what may leave the wallet, and the order comes from outside:
 * each is counted only up to what such a fee can really be for this message, so an inflated
 * figure cannot license a transfer of the wallet's SOL.
 */
function declaredFeeBudget(
  order: Readonly<Record<string, unknown>>,
  messageBytes: Uint8Array,
  intent: OrderIntent,
): bigint {
  const message = decodeOrReject(messageBytes);
  const maxPrice = intent.maxComputeUnitPriceMicroLamports ?? DEFAULT_MAX_COMPUTE_UNIT_PRICE_MICRO_LAMPORTS;
  const creations = message.instructions.filter((ix) => {
    const program = message.staticKeys[ix.programIdIndex];
    if (program === ASSOCIATED_TOKEN_PROGRAM_ADDRESS) return true;
    return (
      program === SYSTEM_PROGRAM_ADDRESS && ix.data.length >= 4 && ix.data.every((b, i) => i >= 4 || b === 0)
    );
  }).length;
  const caps: [string, bigint][] = [
    ['prioritizationFeeLamports', (BigInt(MAX_COMPUTE_UNIT_LIMIT) * maxPrice + 999_999n) / 1_000_000n],
    ['signatureFeeLamports', LAMPORTS_PER_SIGNATURE * BigInt(message.numRequiredSignatures)],
    ['rentFeeLamports', rentExemptLamports(MAX_NEW_TOKEN_ACCOUNT_SPACE) * BigInt(creations)],
  ];
  let total = 0n;
  for (const [key, cap] of caps) {
    const value = integerOf(order[key]) ?? 0n;
    total += value < cap ? value : cap;
  }
  return total;
}

/** Checks a self-paid swap the app assembled from a `/build` answer, before the wallet signs. */
export function verifyBuiltSwap(input: {
  message: Uint8Array | string;
  wallet: string;
  inputMint: string;
  amountRaw: bigint;
  tipLamports: bigint;
  /** Table contents read from the chain; a build's own claims must not be passed as such. */
  lookupTables: ReadonlyMap<string, readonly string[]>;
  /** The build's own "inAmount", which must not exceed the request. */
  buildInAmount?: unknown;
}): PlanVerifyResult {
  return runChecks(() => {
    if (input.buildInAmount !== undefined) {
      const inAmount = integerOf(input.buildInAmount);
      if (inAmount === null || inAmount > input.amountRaw) {
        reject(
          'buildMintMismatch',
          `build 的 inAmount=${String(input.buildInAmount)}，意图是 ${input.amountRaw}`,
        );
      }
    }
    const bytes = typeof input.message === 'string' ? decodeBase64(input.message) : input.message;
    const mint = toExternalQueryMint(input.inputMint);
    checkOutsideMessage(bytes, {
      wallet: input.wallet,
      solBudgetLamports: (mint === WRAPPED_SOL_MINT ? input.amountRaw : 0n) + input.tipLamports,
      tokenAllowances: [{ amount: input.amountRaw, mint }],
      lookupTables: input.lookupTables,
    });
  });
}
