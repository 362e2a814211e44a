import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { trade } from './testing/trades';
import { SELL_SIDE } from './trade_data';
import { type TickerSlot, TradeTickerBatcher } from './trade_ticker_batcher';

const text = (slots: readonly TickerSlot[]) =>
  slots.map((s) => `${s.isBuy ? '+' : '-'}${s.totalUsd}/${s.maxUsd}`).join(' ');

function batcher() {
  const clock = new FakeClock();
  const batches: string[] = [];
  return { clock, batches, b: new TradeTickerBatcher((slots) => batches.push(text(slots)), clock) };
}

describe('TradeTickerBatcher', () => {
  it('drops a side under 10 USD without counting a flush, so the next trade flushes at once', () => {
    const { b, batches } = batcher();
    b.add(trade(5));
    b.add(trade(12));
    expect(batches).toEqual(['+12/12']);
  });

  it.each([
    [2, 'later sell', '+15/15 -20/20'],
    [1, 'same millisecond', '-20/20 +15/15'],
  ])('orders a window with a buy and a sell (%s)', async (sellAt, _name, expected) => {
    const { b, batches, clock } = batcher();
    b.add(trade(50));
    b.add(trade(15, { timestamp: 1 }));
    b.add(trade(20, { timestamp: sellAt, side: SELL_SIDE }));
    await clock.advance(499);
    expect(batches).toEqual(['+50/50']);
    await clock.advance(1);
    expect(batches).toEqual(['+50/50', expected]);
  });

  it('sums small buys of one window and ignores arbitrage', async () => {
    const { b, batches, clock } = batcher();
    b.add(trade(100));
    for (let i = 0; i < 3; i++) b.add(trade(4));
    b.add(trade(900, { isMev: true }));
    b.add(trade(900, { isValidPosition: false }));
    await clock.advance(500);
    expect(batches).toEqual(['+100/100', '+12/4']);
  });

  it('delivers nothing after disposal', async () => {
    const { b, batches, clock } = batcher();
    b.add(trade(100));
    b.add(trade(100));
    b.dispose();
    await clock.advance(1000);
    expect(batches).toEqual(['+100/100']);
  });

  it('builds history slots in epoch buckets, oldest first, the newest 24', () => {
    const history = [];
    for (let bucket = 39; bucket >= 0; bucket--) {
      history.push(trade(20, { timestamp: bucket * 500 + 10, side: SELL_SIDE }));
      history.push(trade(bucket + 11, { timestamp: bucket * 500 + 5 }));
      history.push(trade(999, { timestamp: bucket * 500 + 1, isMev: true }));
    }
    const slots = TradeTickerBatcher.slotsFromHistory(history);
    expect(slots).toHaveLength(24);
    expect(text(slots.slice(-2))).toBe('+50/50 -20/20');
    expect(slots.every((s) => s.maxUsd < 999)).toBe(true);
  });
});
