/*
 * Runs a SolPriceWatcher against a fake clock, a fake logs socket and an in-process decoder. Swap
 * logs go in through push, REST answers through a queue, and the tests read back the price
 * changes, warnings and call counts that result. The watcher takes time from the fake clock alone,
 * so the throttle, freshness and polling limits can be hit to the millisecond. A test queues the
 * REST answers it needs before start, because start fetches at once.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { FakeLogsSocket } from '../testing/fake_logs_socket';
import { clmmSwapLogs, inlineDecoder, keyOf } from '../testing/swap_fixtures';
import { SOL_USDC_POOL, SolPriceWatcher } from './sol_price_watcher';

/**
 * One SOL in lamports. poolSwap divides by it to scale the USDC side: 10_000_000 lamports at 150
 * USD give 10_000_000 × 150_000_000 / 1_000_000_000 = 1_500_000 units, or 1.5 USDC.
 */
const SOL = 1_000_000_000n;
/** A swap of the SOL pool at `usd` per SOL with a SOL side of `lamports`. */
const poolSwap = (usd: number, lamports = SOL) =>
  clmmSwapLogs(SOL_USDC_POOL, lamports, (lamports * BigInt(Math.round(usd * 1e6))) / SOL);

/**
 * Returns the watcher unstarted, so a test can queue answers or swap the decoder first.
 */
async function watcherFixture(options: { foreground?: boolean } = {}) {
  const clock = new FakeClock();
  const socket = new FakeLogsSocket();
  const decoder = inlineDecoder();
  const isForeground = new ValueNotifier(options.foreground ?? true);
  // Answers are used up in order: an Error is thrown, and an empty queue gives null, which the
  // watcher drops as no price.
  const rest = { answers: [] as (number | null | Error)[], calls: 0 };
  const warnings: string[] = [];
  const watcher = new SolPriceWatcher({
    restFetch: async () => {
      rest.calls++;
      const answer = rest.answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    decoder,
    lifecycle: { isForeground },
    socket,
    clock,
    logger: { warning: (message) => warnings.push(message) },
  });
  const changes: (number | null)[] = [];
  watcher.price.addListener(() => changes.push(watcher.price.value));
  const push = async (logs: string[], err?: unknown) => {
    socket.push(SOL_USDC_POOL, { logs, err });
    // The watcher does not wait for its own decode, so push yields here, without moving time,
    // before the test looks at the outcome.
    await clock.advance(0);
  };
  return { clock, socket, decoder, isForeground, rest, warnings, watcher, changes, push };
}

describe('SolPriceWatcher on-chain prices', () => {
  it('starts once: one REST fetch and one subscription to the pool', async () => {
    const { watcher, socket, rest, clock } = await watcherFixture();
    await watcher.start();
    await watcher.start();
    await clock.advance(0);
    expect(socket.subscriptions.map((s) => s.filter.mentions)).toEqual([SOL_USDC_POOL]);
    expect(rest.calls).toBe(1);
  });

  // None of the ignored swaps stamps an on-chain time, so the throttle stays off and the last push
  // is decoded although the clock never moves. The 1-lamport swap shows why dust is refused:
  // 0.000001 USDC for 0.000000001 SOL would read as 1000 USD.
  it('prices SOL from a pool swap and ignores dust, failed transactions and other pools', async () => {
    const { watcher, push, changes } = await watcherFixture();
    await watcher.start();
    await push(poolSwap(150), { InstructionError: [0, 'Custom'] });
    await push(clmmSwapLogs(SOL_USDC_POOL, 1n, 1n));
    await push(clmmSwapLogs(SOL_USDC_POOL, 999_999n, 150_000n));
    await push(clmmSwapLogs(SOL_USDC_POOL, 0n, 150_000n));
    await push(clmmSwapLogs(keyOf(9), SOL, 150_000_000n));
    expect(watcher.price.value).toBeNull();
    // Exactly the minimum SOL side, which passes: 0.15 USDC / 0.001 SOL = 150.
    await push(clmmSwapLogs(SOL_USDC_POOL, 1_000_000n, 150_000n));
    expect(changes).toEqual([150]);
  });

  it('decodes nothing within 1 s of an on-chain price', async () => {
    const { watcher, push, clock, decoder, changes } = await watcherFixture();
    await watcher.start();
    await push(poolSwap(150));
    await clock.advance(500);
    await push(poolSwap(151));
    expect(decoder.calls).toBe(1);
    // Now 1000 ms after the first price; the throttle compares with a strict less-than, so this
    // swap is decoded.
    await clock.advance(500);
    await push(poolSwap(152));
    expect([decoder.calls, changes]).toEqual([2, [150, 152]]);
  });

  // The swaps are 1 s apart to get past the throttle. Five prices are accepted but the fifth
  // repeats 150, so it adds no change; 300 is then refused by the gate and 151 taken.
  it('keeps an outlier out once five prices are held', async () => {
    const { watcher, push, clock, changes } = await watcherFixture();
    await watcher.start();
    for (const usd of [150, 150.5, 149.5, 150, 150]) {
      await push(poolSwap(usd));
      await clock.advance(1000);
    }
    await push(poolSwap(300, 10_000_000n));
    await clock.advance(1000);
    await push(poolSwap(151, 10_000_000n));
    expect(changes).toEqual([150, 150.5, 149.5, 150, 151]);
  });

  it('notifies only when the price changes', async () => {
    const { watcher, push, clock, changes } = await watcherFixture();
    await watcher.start();
    await push(poolSwap(150));
    // Without this second the throttle would drop the repeat, and the test would pass without
    // reaching the notifier.
    await clock.advance(1000);
    await push(poolSwap(150));
    expect(changes).toEqual([150]);
  });

  it('logs a decoding failure and drops that notification', async () => {
    const { watcher, push, decoder, warnings, changes } = await watcherFixture();
    // Replacing the method after construction works because the watcher looks decodeLogs up on the
    // decoder at each call.
    decoder.decodeLogs = async () => {
      throw new Error('worker ended');
    };
    await watcher.start();
    await push(poolSwap(150));
    expect([warnings, changes]).toEqual([['[SolPriceWatcher] decode failed: Error: worker ended'], []]);
  });
});

describe('SolPriceWatcher REST prices', () => {
  // The dust swap leaves the chain without a price, so REST still counts: 149 at start, 0 refused
  // at 30 s for not being positive, 151 at 60 s.
  it('takes the first REST price while the chain has given none, then one every 30 s', async () => {
    const { watcher, push, clock, rest, changes } = await watcherFixture();
    rest.answers.push(149, 0, 151);
    await watcher.start();
    await push(clmmSwapLogs(SOL_USDC_POOL, 1n, 1n));
    await clock.advance(30_000);
    await clock.advance(30_000);
    expect([rest.calls, changes]).toEqual([3, [149, 151]]);
  });

  // The on-chain price holds up to and including 30_000 ms of age, so REST's 160 wins at 31_000
  // but not at 30_000.
  it.each([
    { back: 29_000, price: 150 },
    { back: 30_000, price: 150 },
    { back: 31_000, price: 160 },
  ])(
    'back in the foreground $back ms after an on-chain price, REST gives $price',
    async ({ back, price }) => {
      const { watcher, push, clock, isForeground, rest } = await watcherFixture();
      await watcher.start();
      await push(poolSwap(150));
      // Leaving the foreground clears the interval, so the wait adds no fetch: the two calls are
      // the one at start, which got null, and the one on return.
      isForeground.value = false;
      await clock.advance(back);
      rest.answers.push(160);
      isForeground.value = true;
      await clock.advance(0);
      expect([rest.calls, watcher.price.value]).toEqual([2, price]);
    },
  );

  it('fetches only in the foreground and at once on return', async () => {
    const { watcher, clock, isForeground, rest } = await watcherFixture({ foreground: false });
    await watcher.start();
    await clock.advance(90_000);
    // This call is start's own fetch, which does not look at the foreground; the interval is not
    // armed in the background.
    expect(rest.calls).toBe(1);
    isForeground.value = true;
    await clock.advance(0);
    expect(rest.calls).toBe(2);
    await clock.advance(30_000);
    expect(rest.calls).toBe(3);
    isForeground.value = false;
    await clock.advance(60_000);
    expect(rest.calls).toBe(3);
  });

  // The fetch at 30 s throws before any price is set, so the 150 from start stands.
  it('logs a failed fetch and keeps the price', async () => {
    const { watcher, clock, rest, warnings } = await watcherFixture();
    rest.answers.push(150, new Error('HTTP 503'));
    await watcher.start();
    await clock.advance(30_000);
    expect([watcher.price.value, warnings]).toEqual([
      150,
      ['[SolPriceWatcher] rest fetch failed: Error: HTTP 503'],
    ]);
  });
});
