import type Decimal from 'decimal.js';

type SwapSettlementSource = 'chain' | 'worker' | 'tape';

/** The amounts a confirmed swap really moved for the wallet. */
export interface SwapSettlement {
  readonly txHash: string;
  readonly source: SwapSettlementSource;
  /** Epoch milliseconds (UTC). */
  readonly time: number;
  /** Display units of the subject token: positive when received, negative when given away. */
  readonly subjectDelta: Decimal;
  /** Chain only. */
  readonly subjectPreBalance?: Decimal;
  /** Chain only; negative when paying, with the quote correction applied. */
  readonly quoteDelta?: Decimal;
  /** Worker only; unsigned. */
  readonly quoteAmount?: Decimal;
  /** Tape only. */
  readonly valueUsd?: Decimal;
}

export function subjectQuantity(settlement: SwapSettlement): Decimal {
  return settlement.subjectDelta.abs();
}

export interface TransferPostBalance {
  readonly address: string;
  /** "0" for native SOL. */
  readonly tokenMint: string;
  /** Lamports or token base units after the transaction. */
  readonly amountRaw: bigint;
  readonly decimals: number;
}

export interface TransferSettlement {
  /** Block time, epoch milliseconds (UTC). */
  readonly time: number;
  readonly balances: readonly TransferPostBalance[];
}
