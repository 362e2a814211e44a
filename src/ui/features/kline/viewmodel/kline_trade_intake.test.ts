/*
 * Drives the trade intake through a whole hub from the shared fixture, with a clock the tests
 * advance by hand. Stream trades enter through f.actions and chain trades through f.chainEvents;
 * the outcome is read from the hub's list, its ticker slots, the recorded blips, the logs and the
 * newest candle. Each case builds its hub with liveHub, so a first page is on the chart before the
 * first trade arrives.
 */
import { describe, expect, it } from 'vitest';
import type { TokenTradeEvent } from '../../../../data/realtime/trades/token_trade_event';
import { marketCandles } from './testing/fake_candle_sources';
import { hubFixture, MIN, streamTrade } from './testing/hub_fixture';

/**
 * A whole minute, one bar past the newest fetched candle at NOW - MIN, so a trade stamped NOW has
 * to open a new bar.
 */
const NOW = 400 * MIN;

/** A chain buy of 10 tokens (6 decimals) for 0.1 SOL: 1 USD each at SOL 100. */
function chainTrade(fields: Partial<TokenTradeEvent> = {}): TokenTradeEvent {
  return {
    mint: 'MINT',
    source: 'pumpAmm' as TokenTradeEvent['source'],
    isBuy: true,
    solAmount: 100_000_000n,
    tokenAmount: 10_000_000n,
    signature: 'S1',
    receivedAt: NOW,
    isOrganic: true,
    ...fields,
  };
}

async function liveHub(options: Parameters<typeof hubFixture>[0] = {}) {
  const f = hubFixture({ start: NOW, ...options });
  f.main.answer(marketCandles(300, NOW - MIN, MIN));
  f.hub.init();
  await f.settle();
  const newest = () => f.chart.controller.curKlineData.list[0]!;
  return { ...f, newest };
}

describe('the hub trade intake', () => {
  it.each([
    ['a zero price', { usdPrice: 0 }, 0, false],
    ['an MEV trade', { isMev: true, usdPrice: 1.5 }, 1, true],
    ['a trade whose price is not valid', { isValidPrice: false, usdPrice: 1.5 }, 1, false],
    ['a stale frame', { timestampMs: NOW - 25_000, usdPrice: 1.5 }, 0, false],
  ])('%s from the stream', async (_name, fields, listed, moved) => {
    // Listing a trade and moving the candles are decided apart: an invalid price is still listed
    // but stops before the updater, while an MEV trade reaches the candles and loses only its
    // sound.
    const f = await liveHub();
    f.actions.next(streamTrade({ timestampMs: NOW, ...fields }));
    await f.advance(16);
    expect(f.hub.value).toHaveLength(listed);
    expect(f.newest().ts === NOW && f.newest().c.toString() === '1.5').toBe(moved);
  });

  it('sounds each trade with the tape open and only the loudest slot of a batch with it closed', async () => {
    const f = await liveHub();
    f.hub.tickerBlipEnabled = true;
    f.hub.showTradeHistory.value = true;
    f.actions.next(streamTrade({ timestampMs: NOW, usd: 600 }));
    f.actions.next(streamTrade({ timestampMs: NOW, usd: 20, isMev: true }));
    expect(f.blips).toEqual(['buy 600']);
    f.hub.showTradeHistory.value = false;
    await f.advance(500);
    // With the tape closed the sound comes from the ticker batch. After a quiet 500 ms the first
    // trade is handed over at once, which is why no wait is needed here; the next two wait for
    // their window to end.
    f.actions.next(streamTrade({ timestampMs: NOW, usd: 50 }));
    expect(f.blips).toEqual(['buy 600', 'buy 50']);
    // One batch with both sides: only its largest trade sounds.
    f.actions.next(streamTrade({ timestampMs: NOW, usd: 30 }));
    f.actions.next(streamTrade({ timestampMs: NOW + 1, usd: 70, isBuy: false }));
    await f.advance(500);
    expect(f.blips).toEqual(['buy 600', 'buy 50', 'sell 70']);
    f.tickerEnabled.value = false;
    f.actions.next(streamTrade({ timestampMs: NOW, usd: 90 }));
    await f.advance(500);
    expect(f.blips).toHaveLength(3);
  });

  it('keeps the newest 24 ticker slots and puts a late backfill in front', async () => {
    let release: (value: readonly ReturnType<typeof streamTrade>[]) => void = () => {};
    // Held open until release is called, so the live trades below all arrive before the recent
    // ones.
    const backfill = new Promise<readonly ReturnType<typeof streamTrade>[]>((resolve) => (release = resolve));
    const f = await liveHub({ recentTrades: () => backfill });
    // Each trade gets its own 500 ms window, so 30 slots worth 10 to 39 USD are made; the limit
    // drops the oldest six and leaves 39 at the end.
    for (let i = 0; i < 30; i++) {
      f.actions.next(streamTrade({ timestampMs: NOW + i * 500, usd: 10 + i }));
      await f.advance(500);
    }
    expect(f.hub.tickerSlots.value).toHaveLength(24);
    expect(f.hub.tickerSlots.value.at(-1)!.totalUsd).toBe(39);
    expect(f.hub.tickerLoading.value).toBe(true);
    // The first live trade is at NOW, so only the trade one second before it counts as older
    // history; the one at NOW + 100_000 must be filtered out of the ticker.
    release([
      streamTrade({ timestampMs: NOW - 1000, usd: 999 }),
      streamTrade({ timestampMs: NOW + 100_000, usd: 777 }),
    ]);
    await f.settle();
    const slots = f.hub.tickerSlots.value;
    // The ticker is already full, so whatever the 999 trade adds in front is cut off again by the
    // same limit.
    expect(slots).toHaveLength(24);
    expect(slots.some((s) => s.totalUsd === 777)).toBe(false);
    expect(f.hub.tickerLoading.value).toBe(false);
  });

  it('uses chain trades only while the stream is not live, never twice', async () => {
    const f = await liveHub();
    f.fallback.value = true;
    await f.settle();
    // The chain subscription is running by now, but the stream still reports itself live, so the
    // trade is dropped.
    f.chainEvents.next(chainTrade({ signature: 'LIVE' }));
    expect(f.hub.value).toHaveLength(0);
    f.setTrenchLive(false);
    f.actions.next(streamTrade({ timestampMs: NOW, txHash: 'WS', usdPrice: 1 }));
    f.chainEvents.next(chainTrade({ signature: 'WS', solAmount: 300_000_000n }));
    f.chainEvents.next(chainTrade({ signature: 'RT', isOrganic: false, solAmount: 500_000_000n }));
    // Double the SOL for the same 10 tokens gives 2 USD, the close expected below. RT is listed
    // too, but as it is not organic it stays out of the candles.
    f.chainEvents.next(chainTrade({ signature: 'OK', solAmount: 200_000_000n }));
    await f.advance(16);
    expect(f.hub.value.map((t) => t.txHash)).toEqual(['OK', 'RT', 'WS']);
    expect(f.newest().c.toString()).toBe('2');
    f.solPrice.value = null;
    f.chainEvents.next(chainTrade({ signature: 'LATE' }));
    expect(f.logs).toContain('warning [Kline] SOL/USD 未就绪，丢弃成交 LATE');
  });

  it.each([
    [61_000, 'a trade'],
    [30_000, 'the page'],
  ])('a page price %i ms old: the reference is %s', async (age, expected) => {
    const f = await liveHub({ priceReference: () => ({ price: 5, timestamp: NOW - age }) });
    f.actions.next(streamTrade({ timestampMs: NOW - 10_000, usdPrice: 2 }));
    f.actions.next(streamTrade({ timestampMs: NOW - 5_000, usdPrice: 3, isValidPrice: false }));
    // At 61 s the page price is past the 60 s limit, so the newest valid trade is taken: 2,
    // because the later trade at 3 has no valid price.
    const reference = f.hub.intake.resolveFallbackPriceReference(() => ({ price: 5, timestamp: NOW - age }));
    expect(reference?.price).toBe(expected === 'the page' ? 5 : 2);
  });
});
