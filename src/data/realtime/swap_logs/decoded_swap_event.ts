/** The exchange program that emitted a swap event. */
export const TradeSource = {
  pumpFun: 'pumpFun',
  pumpSwap: 'pumpSwap',
  raydiumAmmV4: 'raydiumAmmV4',
  raydiumClmm: 'raydiumClmm',
  raydiumCpmm: 'raydiumCpmm',
  orcaWhirlpool: 'orcaWhirlpool',
  meteoraDlmm: 'meteoraDlmm',
  jupiterV6: 'jupiterV6',
  moonshot: 'moonshot',
} as const;

export type TradeSource = (typeof TradeSource)[keyof typeof TradeSource];

/** "TradeSource.pumpFun" and so on: the form logs and keys use. */
export function tradeSourceText(source: TradeSource): string {
  return `TradeSource.${source}`;
}

/**
 * One swap read from a transaction's logs. Amounts are raw u64 base units; addresses base58.
 * Which fields are set depends on the program (see the decoders).
 */
export interface DecodedSwapEvent {
  readonly source: TradeSource;
  readonly mint?: string;
  readonly pool?: string;
  readonly trader?: string;
  /** pump.fun and Moonshot: the SOL side, in lamports. */
  readonly solAmount?: bigint;
  /** pump.fun and Moonshot: the token side, in base units. */
  readonly tokenAmount?: bigint;
  /** Pool events: the pool's first mint; CPMM and Jupiter: input; Moonshot and AMM v4: paid in. */
  readonly amount0?: bigint;
  /** Pool events: the pool's second mint; CPMM and Jupiter: output; Moonshot and AMM v4: paid out. */
  readonly amount1?: bigint;
  readonly inputMint?: string;
  readonly outputMint?: string;
  /** Pool events: the pool's first mint was paid in. */
  readonly zeroForOne?: boolean;
  readonly isBuy?: boolean;
  readonly virtualSolReserves?: bigint;
  readonly virtualTokenReserves?: bigint;
  /** Block time the program wrote, unix seconds. */
  readonly timestamp?: number;
}

const FIELDS = [
  'source',
  'mint',
  'pool',
  'trader',
  'solAmount',
  'tokenAmount',
  'amount0',
  'amount1',
  'inputMint',
  'outputMint',
  'zeroForOne',
  'isBuy',
  'virtualSolReserves',
  'virtualTokenReserves',
  'timestamp',
] as const satisfies readonly (keyof DecodedSwapEvent)[];

/** Value equality over every field (two decodings of one log line are the same event). */
export function sameSwapEvent(a: DecodedSwapEvent, b: DecodedSwapEvent): boolean {
  return FIELDS.every((field) => a[field] === b[field]);
}
