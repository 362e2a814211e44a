import Decimal from 'decimal.js';
import type { MeasuredTextStyle, TextMeasurer } from '../../../../platform/text_measurer';
import { PriceMarker } from '../../../../theme/price_marker';
import { formatTapeUsd } from './tape_format';

/** The tape's figures: 10 pt medium numbers. */
export const TAPE_TEXT_STYLE: MeasuredTextStyle = {
  fontFamily: 'Inter, system-ui, sans-serif',
  fontSize: 10,
  fontWeight: 500,
  letterSpacing: 0,
};

/** The narrowest price the column leaves room for, and its widest amount. */
const NARROWEST_PRICE = '0.004109';
const WIDEST_AMOUNT = '888.89K';
const WEEK_MS = 604_800_000;

/** A price as the row draws it: a zero-run price by its pieces (the zero count small), else plainly. */
function priceWidth(text: string, measurer: TextMeasurer, textScale: number): number {
  const spans = PriceMarker.trySplit(text, TAPE_TEXT_STYLE.fontSize);
  if (spans === undefined) return measurer.width(text, TAPE_TEXT_STYLE, textScale);
  let width = 0;
  for (const span of spans.children) {
    const fontSize = span.style?.fontSize ?? TAPE_TEXT_STYLE.fontSize;
    width += measurer.width(span.text, { ...TAPE_TEXT_STYLE, fontSize }, textScale);
  }
  return width;
}

/** Layout rules of the live trade tape column. */
export const TradeHistoryLayout = {
  /** A size tier's label: "≥" and the amount without a currency sign (≥500, ≥1K). */
  tierLabel(tier: number): string {
    return `\u2265${formatTapeUsd(new Decimal(tier))}`;
  },

  /**
   * The column's width for a price text: the price (at least as wide as "0.004109"), 4 apart, the
   * widest amount, 12 apart, 8 and 16 of insets, rounded up.
   */
  columnWidthFor(priceText: string, measurer: TextMeasurer, textScale = 1): number {
    const price = Math.max(
      priceWidth(priceText, measurer, textScale),
      measurer.width(NARROWEST_PRICE, TAPE_TEXT_STYLE, textScale),
    );
    return Math.ceil(price + 4 + measurer.width(WIDEST_AMOUNT, TAPE_TEXT_STYLE, textScale) + 12 + 8 + 16);
  },

  /**
   * Whether the tape leaves out dust trades: only for a large, old, widely held token (liquidity of
   * 200,000,000 and more, 24 h volume of 25,000,000 and more, more than 9,999 holders, launched at
   * least 7 days ago). Times in epoch milliseconds.
   */
  hidesDust(
    launchTime: number | undefined,
    holders: number,
    now: number,
    liquidity: number,
    volume24h: number,
  ): boolean {
    return (
      liquidity >= 200_000_000 &&
      volume24h >= 25_000_000 &&
      holders > 9_999 &&
      launchTime !== undefined &&
      now - launchTime >= WEEK_MS
    );
  },
};
