/*
 * Checks that the adapter turns a SOL/USD notifier into price ticks, with a plain object standing
 * in for the book. Binding ingests the notifier's current value at once, and later changes come
 * through the listener, so `ticks` can be compared without awaiting anything.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { FakeClock } from '../../../platform/testing/fake_clock';
import type { PriceTick } from './price_tick';
import type { SolUsdListenable } from './realtime_market_transport';
import { SolPoolPriceAdapter } from './sol_pool_price_adapter';

function adapterFixture() {
  const clock = new FakeClock();
  const ticks: PriceTick[] = [];
  const book = {
    solPriceSource: undefined as SolUsdListenable | undefined,
    ingest: (t: PriceTick) => ticks.push(t),
  };
  return { clock, ticks, book, adapter: new SolPoolPriceAdapter(book, clock) };
}

describe('SOL pool price adapter', () => {
  it('hands the current and every later SOL price to the book as native SOL stream ticks', () => {
    const { clock, ticks, book, adapter } = adapterFixture();
    const price = new ValueNotifier<number | null>(151.25);
    adapter.bind(price);
    // Binding the same notifier again returns early; without that guard 151.25 would be ingested
    // twice.
    adapter.bind(price);
    price.value = 152;
    // None of these is a finite number above zero, so the count stays at two ticks.
    for (const ignored of [0, -3, null, Number.NaN]) price.value = ignored;
    expect(book.solPriceSource).toBe(price);
    expect(ticks).toEqual([
      { mint: '0', priceUsd: 151.25, time: clock.now(), source: 'jupWs' },
      { mint: '0', priceUsd: 152, time: clock.now(), source: 'jupWs' },
    ]);
  });

  it('a new binding stops listening to the previous one', () => {
    const { ticks, book, adapter } = adapterFixture();
    const first = new ValueNotifier<number | null>(null);
    const second = new ValueNotifier<number | null>(null);
    adapter.bind(first);
    adapter.bind(second);
    // The second bind removed the listener from `first`, so 140 reaches nobody. Both notifiers
    // start at null, which adds no tick on binding.
    first.value = 140;
    second.value = 141;
    expect(ticks.map((t) => t.priceUsd)).toEqual([141]);
    expect(book.solPriceSource).toBe(second);
  });
});
