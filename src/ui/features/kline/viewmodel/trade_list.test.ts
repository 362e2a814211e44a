/*
 * Pins down the rules for live trades: how a trade's volume is priced, how the realtime list
 * limits, deduplicates, seeds and announces its entries, and how trades arriving from two sources
 * are kept from counting twice. The list tests drive a fake clock, so delayed notices fire only
 * when a test advances it. Trades come from a shared helper whose options override single fields.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { RealtimeTradeListVM } from './realtime_trade_list_vm';
import { trade } from './testing/trades';
import { TradeData } from './trade_data';
import { DEDUP_WINDOW, TradeSourceDedup } from './trade_source_dedup';

function list() {
  const clock = new FakeClock();
  const vm = new RealtimeTradeListVM(clock);
  let notified = 0;
  vm.addListener(() => notified++);
  return { clock, vm, notified: () => notified };
}

describe('TradeData', () => {
  it('prices its volume from the shortest text of the price', () => {
    const t = new TradeData({
      timestamp: 1,
      usdPrice: 0.1,
      amount: new Decimal(3),
      side: 1,
      isMev: false,
      isValidPrice: true,
      isValidPosition: true,
    });
    // In plain doubles 0.1 times 3 gives 0.30000000000000004; the decimal route gives exactly 0.3.
    expect(t.volumeUSD.toString()).toBe('0.3');
    // `toBe` compares identity, so this proves the second read returns the cached object.
    expect(t.volumeUSD).toBe(t.volumeUSD);
  });

  it.each([
    [{ isMev: true }, true],
    [{ isValidPosition: false }, true],
    [{}, false],
  ])('arbitrage %j is %s', (fields, expected) => {
    expect(trade(1, fields).isArbitrage).toBe(expected);
  });
});

describe('RealtimeTradeListVM', () => {
  it('never refuses or counts a trade without a hash', () => {
    const { vm } = list();
    expect(vm.addTradeIfNew(trade(1, { txHash: '' }))).toBe(true);
    expect(vm.addTradeIfNew(trade(1, { txHash: '' }))).toBe(true);
    expect(vm.addTradeIfNew(trade(1))).toBe(true);
    expect(vm.value).toHaveLength(3);
  });

  it('counts a hash over both lists until every entry carrying it is trimmed away', () => {
    const { vm } = list();
    vm.addTrade(trade(10, { txHash: 'A' }));
    vm.addTrade(trade(10, { txHash: 'A' }));
    expect(vm.addTradeIfNew(trade(10, { txHash: 'A' }))).toBe(false);
    // With the two `A` entries this makes 1001 additions, one above the limit of 1000, so just one
    // `A` is trimmed and the other still blocks the hash.
    for (let i = 0; i < 999; i++) vm.addTrade(trade(1));
    expect(vm.addTradeIfNew(trade(10, { txHash: 'A' }))).toBe(false);
    // Pushes out the second `A`; its count reaches zero and the hash is accepted again.
    vm.addTrade(trade(1));
    expect(vm.value).toHaveLength(1000);
    expect(vm.addTradeIfNew(trade(10, { txHash: 'A' }))).toBe(true);
  });

  it('keeps a large trade, and its hash, after it left the trade list', () => {
    const { vm } = list();
    vm.addTrade(trade(500, { txHash: 'L' }));
    // Just under the bound: 500 enters the large trade history, 499.99 does not.
    vm.addTrade(trade(499.99, { txHash: 'S' }));
    expect(vm.largeTradeHistory.map((t) => t.txHash)).toEqual(['L']);
    // Enough to push both `L` and `S` out of the trade list, leaving only `L` remembered through
    // the large history.
    for (let i = 0; i < 1000; i++) vm.addTrade(trade(1));
    expect(vm.value.some((t) => t.txHash === 'L')).toBe(false);
    expect(vm.addTradeIfNew(trade(1, { txHash: 'L' }))).toBe(false);
    expect(vm.addTradeIfNew(trade(1, { txHash: 'S' }))).toBe(true);
  });

  it('notifies a burst once, 16 ms after its first trade, and the views stay the same objects', async () => {
    const { clock, vm, notified } = list();
    const view = vm.value;
    // The loop ends 10 ms after the first trade, and 6 ms more reach 16. A timer restarted by each
    // trade would not fire until 25 ms.
    for (let i = 0; i < 10; i++) {
      vm.addTrade(trade(1));
      await clock.advance(1);
    }
    expect(notified()).toBe(0);
    await clock.advance(6);
    expect(notified()).toBe(1);
    // The view keeps its identity while its contents change, so a consumer has to watch `version`
    // or the notice rather than compare references.
    expect(vm.value).toBe(view);
    expect(vm.version).toBe(1);
  });

  it('seeds only history older than the oldest listed trade, at once', () => {
    const { vm, notified } = list();
    // Newest first, with every third trade large: 400 of 1200. The oldest 200 do not fit the trade
    // list.
    const history = Array.from({ length: 1200 }, (_, i) =>
      trade(i % 3 === 0 ? 600 : 5, { timestamp: 5000 - i }),
    );
    vm.seed(history);
    expect(vm.value).toHaveLength(1000);
    // The first 1000 trades hold only 334 large ones, so 400 shows that large trades beyond the
    // list's limit are kept too.
    expect(vm.largeTradeHistory).toHaveLength(400);
    // No clock advance came before this, so a seed notifies at once instead of waiting out the 16
    // ms.
    expect(notified()).toBe(1);

    const fresh = list();
    fresh.vm.addTrade(trade(1, { timestamp: 3000 }));
    // Neither is strictly older than the listed 3000, so nothing is added and no notice is sent.
    fresh.vm.seed([trade(1, { timestamp: 3500 }), trade(1, { timestamp: 3000 })]);
    expect(fresh.vm.value).toHaveLength(1);
    expect(fresh.notified()).toBe(0);
    // The equal timestamp is dropped again and only 2999 is appended, behind the newer trade.
    fresh.vm.seed([trade(1, { timestamp: 3000 }), trade(1, { timestamp: 2999 })]);
    expect(fresh.vm.value.map((t) => t.timestamp)).toEqual([3000, 2999]);
  });

  it('cancels its pending notice on disposal', async () => {
    const { clock, vm, notified } = list();
    vm.addTrade(trade(1));
    vm.dispose();
    await clock.advance(100);
    expect(notified()).toBe(0);
    // Shows the timer itself was cancelled, not merely that its callback stayed silent.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('TradeSourceDedup', () => {
  const now = 100_000;
  // An age of 20 seconds still passes and 25 does not. A timestamp of 0 is exempt from the age
  // check, though it would otherwise be 100 seconds old.
  it.each([
    [now - 25_000, false],
    [now - 20_000, true],
    [0, true],
  ])('admits a stream trade stamped %i: %s', (timestampMs, admitted) => {
    const dedup = new TradeSourceDedup();
    expect(dedup.admitWs({ timestampMs, txHash: 'X' }, now)).toBe(admitted);
    // A refused stale frame remembers nothing.
    expect(dedup.admitChain('X')).toBe(!admitted);
  });

  it('refuses across sources and forgets after 512 newer hashes', () => {
    const dedup = new TradeSourceDedup();
    expect(dedup.admitChain('X')).toBe(true);
    expect(dedup.admitWs({ timestampMs: 0, txHash: 'X' }, now)).toBe(false);
    // A repeat from the same source is let through; only a hash seen from the other source is
    // refused.
    expect(dedup.admitChain('X')).toBe(true);
    // A full window of newer chain hashes pushes `X` out of memory, so the stream may bring it
    // again.
    for (let i = 0; i < DEDUP_WINDOW; i++) dedup.admitChain(`c${i}`);
    expect(dedup.admitWs({ timestampMs: 0, txHash: 'X' }, now)).toBe(true);
    expect(dedup.admitWs({ timestampMs: 0, txHash: 'X' }, now)).toBe(true);
    // The stream's admission was remembered in turn, so the refusal works in this direction too.
    expect(dedup.admitChain('X')).toBe(false);
    // Without a hash there is nothing to match, so such trades pass from either source.
    expect(dedup.admitChain(undefined)).toBe(true);
    expect(dedup.admitWs({ timestampMs: 0, txHash: null }, now)).toBe(true);
  });
});
