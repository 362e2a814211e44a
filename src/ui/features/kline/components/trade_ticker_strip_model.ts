import { type CompactConverter, formatNumber } from '@belvane/kline';
import Decimal from 'decimal.js';
import type { TickerSlot } from '../viewmodel/trade_ticker_batcher';

/** A new slot flashes when its largest trade reaches this. */
const TICKER_FLASH_USD = 500;
const MINUS = '\u2212';

/** "+$523", "−$1.2K": compact with one decimal from 1,000, else rounded half away from zero. */
export function tickerSlotLabel(slot: TickerSlot, compactConverter?: CompactConverter): string {
  const sign = slot.isBuy ? '+' : MINUS;
  const total = slot.totalUsd;
  const amount =
    total >= 1000
      ? formatNumber(new Decimal(total.toFixed(2)), 1, {
          cutInvalidZero: true,
          enableCompact: true,
          ...(compactConverter === undefined ? {} : { compactConverter }),
        })
      : String(Math.sign(total) * Math.round(Math.abs(total)));
  return `${sign}$${amount}`;
}

interface TickerSlotStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A glow of the side colour at 0.6 opacity, blur 6. */
  readonly glow: boolean;
}

export function tickerSlotStyle(slot: TickerSlot): TickerSlotStyle {
  const total = slot.totalUsd;
  if (total >= 10_000) return { fontSize: 10, fontWeight: 800, glow: true };
  if (total >= 1000) return { fontSize: 9, fontWeight: 700, glow: false };
  if (total >= 100) return { fontSize: 9, fontWeight: 600, glow: false };
  return { fontSize: 9, fontWeight: 500, glow: false };
}

/**
 * The slots to flash after the list changed: the large ones appended after the last slot seen
 * before (by identity). None on the first fill, when that slot is gone or still last, or when no
 * new slot is large; slots put in front from history never count.
 */
export function newlyFlashedSlots(
  previousLast: TickerSlot | undefined,
  slots: readonly TickerSlot[],
): ReadonlySet<TickerSlot> | undefined {
  if (slots.length === 0 || previousLast === undefined) return undefined;
  const at = slots.lastIndexOf(previousLast);
  if (at < 0 || at === slots.length - 1) return undefined;
  const large = slots.slice(at + 1).filter((slot) => slot.maxUsd >= TICKER_FLASH_USD);
  return large.length === 0 ? undefined : new Set(large);
}
