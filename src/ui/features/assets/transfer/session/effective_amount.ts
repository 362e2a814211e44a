import type Decimal from 'decimal.js';
import { decimalOrZero } from '../../../../../core/decimal/exact_decimal';
import {
  clampToSendable,
  gasReserveFor,
  type ReserveInput,
  sendableQuickAmountBalance,
} from '../../../../../data/transfer/gas_reserve';

/** Why an input cannot trade. */
export const InputBlock = {
  insufficientBalance: 'insufficientBalance',
  insufficientReserve: 'insufficientReserve',
  belowMinAmount: 'belowMinAmount',
  /** Dollars typed that buy less than one base unit of the token: nothing a transaction can carry. */
  belowSmallestUnit: 'belowSmallestUnit',
} as const;

export type InputBlock = (typeof InputBlock)[keyof typeof InputBlock];

/** The amount that can really be traded after the SOL gas reserve held back for the pair. */
export class EffectiveAmount {
  constructor(
    /** The amount to trade after clamping to the sendable balance. */
    readonly amount: Decimal,
    /** The SOL held back for this pair; 0 when none. */
    readonly reserve: Decimal,
    /** A reserve applies and nothing is left to send after it. */
    readonly insufficientReserve: boolean,
    /** The input reaches into the reserve. */
    readonly clampedByReserve: boolean,
  ) {}

  equals(other: EffectiveAmount): boolean {
    return (
      this.amount.eq(other.amount) &&
      this.reserve.eq(other.reserve) &&
      this.insufficientReserve === other.insufficientReserve &&
      this.clampedByReserve === other.clampedByReserve
    );
  }

  /** The amount as decimal text, as quotes and runs take it. */
  get amountText(): string {
    return this.amount.toFixed();
  }
}

/** The effective amount of an input against a balance, in exact decimals. */
export function computeEffectiveAmount(
  amountText: string,
  balanceText: string,
  pair: ReserveInput,
): EffectiveAmount {
  const input = decimalOrZero(amountText);
  const balance = decimalOrZero(balanceText);
  const reserve = gasReserveFor(pair);
  const sendable = sendableQuickAmountBalance(balance, pair);
  const clamped = clampToSendable(balance, input, pair);
  const reserveApplies = pair.hasTarget && reserve.gt(0);
  const insufficientReserve = reserveApplies && balance.gt(0) && sendable.isZero();
  const clampedByReserve =
    reserveApplies && !insufficientReserve && input.gt(0) && input.lte(balance) && input.gte(sendable);
  return new EffectiveAmount(clamped, reserve, insufficientReserve, clampedByReserve);
}
