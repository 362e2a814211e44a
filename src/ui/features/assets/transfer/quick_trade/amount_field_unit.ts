/** How a custom amount is typed: in US dollars or in units of a token, with its digit limits. */
export interface AmountFieldUnit {
  readonly isUsd: boolean;
  readonly prefix: string | null;
  readonly suffix: string | null;
  readonly maxIntegerDigits: number;
  readonly maxDecimals: number;
}

export const USD_AMOUNT_UNIT: AmountFieldUnit = {
  isUsd: true,
  prefix: '$',
  suffix: null,
  maxIntegerDigits: 6,
  maxDecimals: 2,
};

const MAX_SELL_TOKEN_DECIMALS = 6;

/** A sell typed in units of the page's token. */
export function sellTokenUnit(symbol: string, decimals: number): AmountFieldUnit {
  return {
    isUsd: false,
    prefix: null,
    suffix: symbol,
    maxIntegerDigits: 12,
    maxDecimals: Math.max(0, Math.min(decimals, MAX_SELL_TOKEN_DECIMALS)),
  };
}

/** A buy typed in units of the pay token. */
export function buyTokenUnit(symbol: string): AmountFieldUnit {
  return { isUsd: false, prefix: null, suffix: symbol, maxIntegerDigits: 6, maxDecimals: 4 };
}
