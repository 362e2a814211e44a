import Decimal from 'decimal.js';
import { SignificantDecimal } from '../../../core/decimal/exact_decimal';
import { toExternalQueryMint, USDC_MINT, WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import {
  scaledUiAmountToRaw,
  scaleRawByMultiplier,
  toBigIntWithDecimals,
} from '../../../domain/models/token_units';
import {
  compareScaled,
  minusScaled,
  parseScaled,
  type ScaledDecimal,
  signOfScaled,
  timesScaled,
  toDecimal,
} from './scaled_decimal';

export const SELL_SHARES = [25, 50, 75, 100] as const;
export type SellShare = (typeof SELL_SHARES)[number];
export const TP_CHIPS = [50, 100, 200] as const;
export const SL_CHIPS = [-30, -50, -70] as const;
export const INITIAL_TP_CHIP = 100;
export const INITIAL_SL_CHIP = -50;

/** The gap TP − SL must reach, as a share of the price (the message rounds it to 1 %). */
const MIN_GAP_RATIO: ScaledDecimal = { digits: 105n, exponent: -4 };
const MIN_ORDER_USD: ScaledDecimal = { digits: 10n, exponent: 0 };
const ZERO: ScaledDecimal = { digits: 0n, exponent: 0 };
const CHIP_DIGITS = 6;

/** The sheet's first failing rule, in the order they are checked. */
export type TpSlBrokenRule =
  | { readonly kind: 'enter_prices' }
  | { readonly kind: 'tp_above_price' }
  | { readonly kind: 'sl_below_price' }
  | { readonly kind: 'tp_sl_gap' }
  | { readonly kind: 'min_value'; readonly valueUsd: string }
  | { readonly kind: 'sol_gas_reserve' };

export interface TpSlRuleInput {
  /** The latest USD price of the token. */
  readonly price: ScaledDecimal;
  readonly tpText: string;
  readonly slText: string;
  /** The held amount in token units, exact. */
  readonly balance: ScaledDecimal;
  readonly share: SellShare;
  /** The token's mint in the outside services' spelling. */
  readonly inputMint: string;
}

/** A decimal text read exactly; 0 for a text that is empty or no number. */
export function exactOrZero(text: string | undefined): ScaledDecimal {
  return (text === undefined ? undefined : parseTriggerPrice(text)) ?? ZERO;
}

/**
 * A price as typed: surrounding spaces ignored, exponent notation accepted (the chips write it for
 * tiny prices). None when it is no number, or when it has no finite non-zero double to send.
 */
export function parseTriggerPrice(text: string): ScaledDecimal | undefined {
  const trimmed = text.trim();
  const value = parseScaled(trimmed);
  if (value === undefined) return undefined;
  const asDouble = Number(trimmed);
  if (!Number.isFinite(asDouble) || (asDouble === 0 && value.digits !== 0n)) return undefined;
  return value;
}

/** The double a price text denotes, as the order is sent. */
export function priceAsDouble(text: string): number {
  return Number(text.trim());
}

/**
 * price × (1 + percent / 100) with 6 significant digits, trailing zeros kept: fixed notation from
 * 0.000001 up to 1,000,000, else the exponent form with a signed exponent ("3.00000e-7").
 */
export function chipPriceText(price: ScaledDecimal, percent: number): string {
  const { digits, exponent } = timesScaled(price, { digits: BigInt(100 + percent), exponent: -2 });
  return new SignificantDecimal(`${digits}e${exponent}`).toPrecision(CHIP_DIGITS);
}

/** balance × share / 100 × price, exactly. */
function orderValueUsd(balance: ScaledDecimal, share: SellShare, price: ScaledDecimal): ScaledDecimal {
  return timesScaled(timesScaled(balance, { digits: BigInt(share), exponent: -2 }), price);
}

/** The first rule the form breaks, or none when an order may be placed. */
export function tpSlRefusal(input: TpSlRuleInput): TpSlBrokenRule | undefined {
  const tp = parseTriggerPrice(input.tpText);
  const sl = parseTriggerPrice(input.slText);
  if (tp === undefined || sl === undefined) return { kind: 'enter_prices' };
  const { price } = input;
  if (compareScaled(price, tp) >= 0) return { kind: 'tp_above_price' };
  if (compareScaled(sl, price) >= 0 || signOfScaled(sl) <= 0) return { kind: 'sl_below_price' };
  if (compareScaled(timesScaled(price, MIN_GAP_RATIO), minusScaled(tp, sl)) > 0) return { kind: 'tp_sl_gap' };
  const value = orderValueUsd(input.balance, input.share, price);
  if (compareScaled(value, MIN_ORDER_USD) < 0) {
    return { kind: 'min_value', valueUsd: toDecimal(value).toFixed(2, Decimal.ROUND_DOWN) };
  }
  if (input.inputMint === WRAPPED_SOL_MINT && input.share === 100) return { kind: 'sol_gas_reserve' };
  return undefined;
}

/** What an exit order trades: the token (as outside services name it) into SOL, and SOL into USDC. */
export function exitMints(mint: string): { readonly inputMint: string; readonly outputMint: string } {
  const inputMint = toExternalQueryMint(mint);
  return { inputMint, outputMint: inputMint === WRAPPED_SOL_MINT ? USDC_MINT : WRAPPED_SOL_MINT };
}

/** What an exit order deposits, or why the chain would refuse it. */
type ExitAmount =
  { readonly kind: 'amount'; readonly baseUnits: bigint } | { readonly kind: 'insufficient_balance' };

interface ExitAmountInput {
  /** The holding's balance as shown, in token units (any scaled-UI multiplier applied). */
  readonly balanceText: string;
  readonly share: SellShare;
  readonly decimals: number;
  /** The mint's scaled-UI multiplier in force; 1 for ordinary mints. */
  readonly multiplier: Decimal;
  /** The raw amount in the account the deposit draws from, as the chain holds it now. */
  readonly heldRaw: bigint;
}

/**
 * The raw base units to sell: the share of the raw balance behind the shown one, rounded down, so
 * 100 % is exactly the holding. When the chain's amount shows as the sheet's balance it is that raw
 * balance; otherwise the least raw amount the holdings show as the balance (they round the scaled
 * amount down). An amount the account does not cover is refused here rather than by the chain.
 */
export function exitAmount(input: ExitAmountInput): ExitAmount {
  const shownUnits = toBigIntWithDecimals(input.balanceText, input.decimals);
  const raw =
    scaleRawByMultiplier(input.heldRaw, input.multiplier) === shownUnits
      ? input.heldRaw
      : scaledUiAmountToRaw(input.balanceText, input.decimals, input.multiplier);
  const baseUnits = (raw * BigInt(input.share)) / 100n;
  if (baseUnits <= 0n || baseUnits > input.heldRaw) return { kind: 'insufficient_balance' };
  return { kind: 'amount', baseUnits };
}
