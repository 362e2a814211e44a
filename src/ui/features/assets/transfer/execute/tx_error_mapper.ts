import type { TxSimulationResult } from '../../../../../domain/chain/chain_results';
import type { TxKind } from './execute_status';
import type { TxErrorReason } from './tx_error_reason';

/**
 * The aggregator program's slippage error (SlippageToleranceExceeded, the one error of the deployed
 * router's list that says the quote moved), as a number and as the hex a server's text quotes.
 */
export const AGGREGATOR_SLIPPAGE_CODE = 6001;
const AGGREGATOR_SLIPPAGE_HEX = `0x${AGGREGATOR_SLIPPAGE_CODE.toString(16)}`;

function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function singleEntry(value: Readonly<Record<string, unknown>>): [string, unknown] | null {
  const entries = Object.entries(value);
  return entries.length === 1 ? entries[0]! : null;
}

/** The node's words for a fee payer or a new account short of lamports, as its error texts give them. */
const LACKS_LAMPORTS_TEXT = /insufficient funds for (fee|rent)|insufficient lamports/i;

function mapErrorName(name: string): TxErrorReason {
  if (name === 'InsufficientFundsForFee' || name === 'InsufficientFundsForRent') return 'insufficientFunds';
  if (LACKS_LAMPORTS_TEXT.test(name)) return 'insufficientFunds';
  if (name === 'AccountNotFound') return 'accountNotFound';
  return 'onChainGeneric';
}

/** A custom code as an integer, whether the JSON gave it as a number or as its digits. */
function customCode(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/**
 * The top-level instruction a chain error names and its custom code (null where the program failed
 * with a built-in error); null where the error names no instruction.
 */
export function instructionFailureOf(
  error: unknown,
): { readonly index: number; readonly custom: number | null } | null {
  const entry = isPlainMap(error) ? singleEntry(error) : null;
  if (entry?.[0] !== 'InstructionError') return null;
  const value = entry[1];
  if (!Array.isArray(value) || value.length < 2) return null;
  const index = customCode(value[0]);
  if (index === null) return null;
  const detail = isPlainMap(value[1]) ? singleEntry(value[1]) : null;
  return { index, custom: detail?.[0] === 'Custom' ? customCode(detail[1]) : null };
}

function mapInstructionError(value: unknown, kind: TxKind): TxErrorReason {
  if (!Array.isArray(value) || value.length < 2) return 'onChainGeneric';
  const detail: unknown = value[1];
  if (typeof detail === 'string') return mapErrorName(detail);
  if (!isPlainMap(detail)) return 'onChainGeneric';
  const entry = singleEntry(detail);
  if (!entry) return 'onChainGeneric';
  const [key, code] = entry;
  if (key === 'Custom' && kind === 'swap') {
    // Every program numbers its own errors from 6000 up; only the aggregator's code means slippage.
    return customCode(code) === AGGREGATOR_SLIPPAGE_CODE ? 'slippageExceeded' : 'onChainGeneric';
  }
  return mapErrorName(key);
}

const HTTP_RULES: readonly (readonly [readonly string[], TxErrorReason])[] = [
  [['expired', 'blockhash', 'rfq', 'stale'], 'quoteExpired'],
  [['slippage', 'slipped', AGGREGATOR_SLIPPAGE_HEX], 'slippageExceeded'],
  [['liquidity'], 'insufficientLiquidity'],
  [['route'], 'noRoute'],
  [['insufficient'], 'insufficientFunds'],
];

/** Turns chain errors and server error texts into the cause a user is shown. */
export const TxErrorMapper = {
  /** The cause of a chain transaction error (a string, or a map of one entry, as RPC JSON gives it). */
  map(error: unknown, kind: TxKind, options: { logs?: readonly string[] } = {}): TxErrorReason {
    if (options.logs?.some((line) => line.toLowerCase().includes('insufficient lamports'))) {
      return 'insufficientFunds';
    }
    if (error === null || error === undefined) return 'onChainGeneric';
    if (typeof error === 'string') return mapErrorName(error);
    if (!isPlainMap(error)) return 'onChainGeneric';
    const entry = singleEntry(error);
    if (!entry) return 'onChainGeneric';
    if (entry[0] === 'InstructionError') return mapInstructionError(entry[1], kind);
    return mapErrorName(entry[0]);
  },

  /** The cause a failed simulation names; null when the simulation did not fail (or could not run). */
  mapSimulation(result: TxSimulationResult, kind: TxKind): TxErrorReason | null {
    if (result.status !== 'failed') return null;
    return TxErrorMapper.map(result.err, kind, result.logs ? { logs: result.logs } : {});
  },

  /** The cause of a server's error text; null when the text names none. */
  mapHttpError(text: string | null | undefined): TxErrorReason | null {
    if (text === null || text === undefined || text.trim() === '') return null;
    const lower = text.toLowerCase();
    for (const [needles, reason] of HTTP_RULES) {
      if (needles.some((needle) => lower.includes(needle))) return reason;
    }
    return null;
  },
} as const;
