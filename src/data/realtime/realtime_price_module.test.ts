/*
 * Checks how RealtimePriceModule makes its services on demand and in what order start-up runs,
 * over a stubbed RPC module. The fixture records socket starts, REST requests, adapter bindings
 * and warnings, so a test can tell how far start got. Creation and start-up can come in either
 * order, and the tests cover both, along with a creation that fails and is tried again.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import { FakeClock } from '../../platform/testing/fake_clock';
import { PriceFeedId } from '../market/realtime/price_tick';
import type { PoolMintsCache } from './pools/pool_mints_cache';
import { RealtimePriceModule } from './realtime_price_module';
import type { SolanaRpcSocket } from './solana_rpc_socket';
import type { DecodeIsolate } from './swap_logs/decode_isolate';
import { FakeLogsSocket } from './testing/fake_logs_socket';
import { inlineDecoder } from './testing/swap_fixtures';

/**
 * Builds the module without starting it; by default the socket starts and an in-process decoder is
 * given.
 */
function moduleFixture(
  options: { socketStarts?: boolean; decoders?: (() => Promise<DecodeIsolate>)[] } = {},
) {
  const socket = new FakeLogsSocket();
  // Grafted onto the fake socket as lastSlot, so a test can check that the very same object is
  // passed on.
  const slot = new ValueNotifier(null);
  const warnings: { message: string; error: unknown }[] = [];
  const restAsked: string[] = [];
  const decoders = options.decoders ?? [];
  const started: string[] = [];
  const prices = new RealtimePriceModule({
    rpc: {
      solanaRpcSocket: Object.assign(socket, { lastSlot: slot }) as unknown as SolanaRpcSocket,
      // Each request takes the next queued decoder and falls back to a working one when the queue
      // is empty. One rejecting entry thus fails the first creation and lets the retry succeed.
      decodeIsolate: () =>
        decoders.shift()?.() ?? Promise.resolve(inlineDecoder() as unknown as DecodeIsolate),
      poolMintsCache: { lookup: () => undefined } as unknown as PoolMintsCache,
      startSocket: async () => {
        started.push('socket');
        return options.socketStarts ?? true;
      },
    },
    litePrice: {
      fetchUsdPrice: async (id) => {
        restAsked.push(id);
        return 150;
      },
    },
    lifecycle: { isForeground: new ValueNotifier(true) },
    clock: new FakeClock(),
    logger: { warning: (message, error) => warnings.push({ message, error }) },
  });
  const bound: unknown[] = [];
  const adapter = { bind: (price: unknown) => bound.push(price) };
  return { prices, socket, slot, warnings, restAsked, started, bound, adapter };
}

describe('RealtimePriceModule', () => {
  it('makes each service once and hands the book the price service and the socket’s slot', async () => {
    const { prices, slot } = moduleFixture();
    // Both calls come before the service exists, so they must share the pending promise rather
    // than a finished result.
    const [a, b] = await Promise.all([prices.realtimePriceService(), prices.realtimePriceService()]);
    expect(a).toBe(b);
    expect(await prices.bookLinks.realtimePriceService()).toBe(a);
    expect(prices.bookLinks.slotReference).toBe(slot);
    expect(await prices.rpcTradeWatcher()).toBe(await prices.rpcTradeWatcher());
  });

  it('starts the socket, then the SOL price watcher on the wrapped-SOL lite price, then binds the adapter', async () => {
    const { prices, socket, restAsked, started, bound, adapter, warnings } = moduleFixture();
    await prices.start(adapter);
    // The watcher's start does not wait for its REST fetch; the stub answers at once, so 150 is in
    // place after these awaits.
    const watcher = await prices.solPriceWatcher();
    expect(started).toEqual(['socket']);
    expect(restAsked).toEqual([WRAPPED_SOL_MINT]);
    expect(socket.subscriptions).toHaveLength(1);
    expect([bound, watcher.price.value, warnings]).toEqual([[watcher.price], 150, []]);
  });

  // start returns before it remembers the adapter or makes a watcher, hence no binding, REST
  // request or subscription.
  it('stops after a socket that fails to start', async () => {
    const { prices, socket, bound, adapter, restAsked } = moduleFixture({ socketStarts: false });
    await prices.start(adapter);
    expect([bound, restAsked, socket.subscriptions]).toEqual([[], [], []]);
  });

  // start remembers the adapter before it tries to make the watcher, and the failed promise is
  // forgotten. The next creation therefore runs anew and does the starting and binding itself.
  it('logs a SOL price watcher that cannot be made, and starts and binds the one the next caller makes', async () => {
    const failure = new Error('DecodeIsolate 启动失败');
    const { prices, bound, adapter, warnings } = moduleFixture({ decoders: [() => Promise.reject(failure)] });
    await prices.start(adapter);
    expect([bound, warnings]).toEqual([
      [],
      [{ message: '[main] SolPriceWatcher start failed', error: failure }],
    ]);
    // Asking for the price service is enough: it needs the SOL price watcher, which is made,
    // started and bound on the way.
    const service = await prices.realtimePriceService();
    const watcher = await prices.solPriceWatcher();
    expect([bound, watcher.price.value]).toEqual([[watcher.price], 150]);
    expect(() => service.watchToken(new PriceFeedId('Mint', 6))).not.toThrow();
  });

  it('starts and binds a watcher the book made before start-up', async () => {
    const { prices, socket, bound, adapter } = moduleFixture();
    const watcher = await prices.solPriceWatcher();
    // Made but not started, since no start-up has run yet.
    expect(socket.subscriptions).toHaveLength(0);
    await prices.start(adapter);
    // The second start finds this watcher already started and returns early, so there is still one
    // binding and one subscription.
    await prices.start(adapter);
    expect([bound, socket.subscriptions.length, watcher.price.value]).toEqual([[watcher.price], 1, 150]);
  });
});
