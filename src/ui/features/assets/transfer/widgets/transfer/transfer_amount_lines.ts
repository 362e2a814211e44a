import { CurrencySymbol } from '../../../../../../common/format/currencies';
import { PriceStringFormat } from '../../../../../../common/format/price_format';

interface TransferAmountLines {
  readonly primary: string;
  readonly secondary: string | null;
}

/**
 * The big and the small line of an amount: typed in tokens, the token amount over "≈ $…"; typed in
 * USD, the dollar amount over the token amount; without a USD value, the token amount alone.
 */
export function resolveTransferAmountLines(
  amount: string,
  inputIsTokenAmount: boolean,
  symbol: string,
  usdValue: string | null,
): TransferAmountLines {
  const tokenLine = `${amount} ${symbol}`;
  if (usdValue === null || usdValue === '') return { primary: tokenLine, secondary: null };
  const usdLine = CurrencySymbol.withUsdSymbol(
    PriceStringFormat.formatCurrencyAmount(usdValue, { fillZeros: false }),
  );
  return inputIsTokenAmount
    ? { primary: tokenLine, secondary: `≈ ${usdLine}` }
    : { primary: usdLine, secondary: tokenLine };
}

/** The reveal window of row `index` of the success column, as fractions of its 750 ms. */
export function successRevealInterval(index: number): readonly [number, number] {
  return [Math.min(1, 0.25 + 0.08 * index), Math.min(1, 0.55 + 0.08 * index)];
}

/** The success view's address: the first 4 characters, "…" and the last 4. */
export function shortSuccessAddress(address: string): string {
  return address.length <= 8 ? address : `${address.slice(0, 4)}…${address.slice(-4)}`;
}
