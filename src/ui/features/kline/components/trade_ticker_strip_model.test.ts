/*
 * Pins the labels, text styles and flash rule of the ticker slots at their thresholds. The compact
 * form is chosen by the unrounded total, so 999.6 reads "$1000" with weight 600, while 1000 reads
 * "$1K" with weight 700.
 */
import { describe, expect, it } from 'vitest';
import type { TickerSlot } from '../viewmodel/trade_ticker_batcher';
import { newlyFlashedSlots, tickerSlotLabel, tickerSlotStyle } from './trade_ticker_strip_model';

/**
 * Unless given, the largest trade equals the total, as if the slot held a single trade.
 */
const slot = (totalUsd: number, isBuy = true, maxUsd = totalUsd): TickerSlot => ({ isBuy, totalUsd, maxUsd });

describe('the ticker strip slots', () => {
  it.each([
    [slot(999.6), '+$1000', 9, 600],
    [slot(1000), '+$1K', 9, 700],
    [slot(1234.56, false), '\u2212$1.2K', 9, 700],
    [slot(522.5), '+$523', 9, 600],
    [slot(15_000), '+$15K', 10, 800],
    [slot(12), '+$12', 9, 500],
  ])('%j reads %s', (s, label, size, weight) => {
    expect(tickerSlotLabel(s)).toBe(label);
    expect(tickerSlotStyle(s)).toMatchObject({
      fontSize: size,
      fontWeight: weight,
      glow: s.totalUsd >= 10_000,
    });
  });

  it('flashes only new slots whose largest trade is at least 500, never history put in front', () => {
    const old = slot(50);
    const big = slot(900, true, 500);
    // Same total as `big`, but one dollar under the limit: the largest trade decides, not the sum.
    const small = slot(900, false, 499);
    expect(newlyFlashedSlots(old, [old, small, big])).toEqual(new Set([big]));
    expect(newlyFlashedSlots(old, [old, small])).toBeUndefined();
    expect(newlyFlashedSlots(old, [big, old])).toBeUndefined();
    expect(newlyFlashedSlots(undefined, [big])).toBeUndefined();
    // The last seen slot is gone from the list, so nothing can be told to be new.
    expect(newlyFlashedSlots(old, [big])).toBeUndefined();
  });
});
