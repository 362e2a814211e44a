import { usdText } from '../../../../common/format/money_text';
import { PriceFormat } from '../../../../common/format/price_format';
import type { MeasuredTextStyle } from '../../../../platform/text_measurer';

const bigNumberStyles = new Map<string, MeasuredTextStyle>();

/** The big number's style: 34 pt semibold, tracking −0.9; one object per family, so measurers can key by it. */
export function bigNumberStyle(fontFamily: string): MeasuredTextStyle {
  let style = bigNumberStyles.get(fontFamily);
  if (style === undefined) {
    style = Object.freeze({ fontFamily, fontSize: 34, fontWeight: 600, letterSpacing: -0.9 });
    bigNumberStyles.set(fontFamily, style);
  }
  return style;
}

/** The big number's text: the price, or the market cap ("--" when not above 0). */
export function priceString(showMarketCap: boolean, price: number, marketCap: number): string {
  const value = bigNumberValue(showMarketCap, price, marketCap);
  return value === undefined ? '--' : bigNumberFormat(showMarketCap)(value);
}

/** The big number's figure: the price, or the market cap (none while unknown). */
export function bigNumberValue(showMarketCap: boolean, price: number, marketCap: number): number | undefined {
  if (!showMarketCap) return price;
  return marketCap > 0 ? marketCap : undefined;
}

const formatBigPrice = (price: number) => `$${PriceFormat.formatMarketPrice(price)}`;
const formatBigMarketCap = (marketCap: number) => usdText(marketCap, { compact: true });

/** One function per mode, so the flashing text sees a change of figure, not of format. */
export function bigNumberFormat(showMarketCap: boolean): (value: number) => string {
  return showMarketCap ? formatBigMarketCap : formatBigPrice;
}

/** Figures above this many dollars (market cap, liquidity, volume) are drawn strong. */
export const STRONG_USD = 10_000;
/** More holders than this are drawn strong. */
export const STRONG_HOLDERS = 500;

type AuditTone = 'green' | 'amber' | 'red';

/** All passed: green; every one that did not pass failed: amber; some undetermined: red. */
export function auditToneOf(auditCount: number, passed: number, failed: number): AuditTone {
  if (passed === auditCount) return 'green';
  if (failed >= 1 && auditCount - passed === failed) return 'amber';
  return 'red';
}
