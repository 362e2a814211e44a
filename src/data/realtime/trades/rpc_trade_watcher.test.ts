/*
 * Drives the watcher through an in-memory socket, a clock moved by hand and a decoder run inline,
 * so sharing, linger, decoding and tear-down are tested without a network or a worker. A test
 * listens to a mint's stream, pushes logs under that mint and awaits the clock so that the
 * asynchronous decode can settle. It then reads the collected trades or the socket's record of
 * subscriptions. The wait has to come before the assertions, because trades are emitted only after
 * the decode promise resolves.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { PoolMints } from '../pools/pool_mints';
import { TradeSource } from '../swap_logs/decoded_swap_event';
import { PUMP_FUN_PROGRAM } from '../swap_logs/decoder_registry';
import { PUBLISHED_EVENTS } from '../swap_logs/testing/published_event_lines';
import { FakeLogsSocket } from '../testing/fake_logs_socket';
import { clmmSwapLogs, inlineDecoder, keyOf, programCall } from '../testing/swap_fixtures';
import { RpcTradeWatcher } from './rpc_trade_watcher';
import type { TokenTradeEvent } from './token_trade_event';

const pumpTrade = PUBLISHED_EVENTS[0]!;
/**
 * Taken from the event itself, because the watched mint has to equal the traded one: a pump.fun
 * event of another mint converts to no trade.
 */
const PUMP_MINT = String(pumpTrade.published.mint);
const pumpLogs = programCall(PUMP_FUN_PROGRAM, [pumpTrade.line]);
const TOKEN = keyOf(7);
const USDC_POOL = keyOf(8);

function watcherFixture(decoder = inlineDecoder()) {
  const clock = new FakeClock();
  const socket = new FakeLogsSocket();
  const solUsd = new ValueNotifier<number | null>(150);
  const warnings: string[] = [];
  const watcher = new RpcTradeWatcher({
    decoder,
    poolMints: {
      // USDC is the first mint here, so `amount0` of a CLMM swap on this pool is the USDC side and
      // `amount1` the token side.
      lookup: (pool) => (pool === USDC_POOL ? new PoolMints(USDC_MINT, TOKEN) : undefined),
    },
    socket,
    solUsd,
    clock,
    logger: { warning: (message) => warnings.push(message) },
  });
  return { clock, socket, solUsd, warnings, watcher, decoder };
}

function collect(stream: Observable<TokenTradeEvent>) {
  const trades: TokenTradeEvent[] = [];
  let done = false;
  const subscription = stream.subscribe({ next: (t) => trades.push(t), complete: () => (done = true) });
  // `done` is handed out as a function because a plain boolean would be copied at return time and
  // stay false, while `trades` is the live array.
  return { trades, subscription, done: () => done };
}

describe('RpcTradeWatcher.watchTrades', () => {
  it.each([WRAPPED_SOL_MINT, USDC_MINT, USDT_MINT, '0', ''])(
    'gives %j an empty stream that is already done and subscribes nothing',
    (mint) => {
      const { socket, watcher } = watcherFixture();
      const listener = collect(watcher.watchTrades(mint));
      // `EMPTY` completes during `subscribe`, so the result can be checked without moving the
      // clock.
      expect([listener.done(), listener.trades, socket.subscriptions]).toEqual([true, [], []]);
    },
  );

  it('shares one subscription per mint and keeps it 2 s after the last listener', async () => {
    const { clock, socket, watcher } = watcherFixture();
    const first = collect(watcher.watchTrades(PUMP_MINT));
    const second = collect(watcher.watchTrades(PUMP_MINT));
    expect(socket.subscriptions.map((s) => s.filter.mentions)).toEqual([PUMP_MINT]);
    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
    // The 2000 ms timer has 100 ms left when the next listener arrives. That listener cancels it
    // and, as the subscription is still set, opens no second one.
    await clock.advance(1900);
    const again = collect(watcher.watchTrades(PUMP_MINT));
    expect(socket.live(PUMP_MINT)).toHaveLength(1);
    expect(socket.subscriptions).toHaveLength(1);
    again.subscription.unsubscribe();
    // The linger counts in full from the latest departure: at 1999 ms the subscription is still
    // live, and one more millisecond ends it.
    await clock.advance(1999);
    expect(socket.live(PUMP_MINT)).toHaveLength(1);
    await clock.advance(1);
    expect(socket.live(PUMP_MINT)).toHaveLength(0);
    expect(watcher.watchedMints).toEqual([]);
    await clock.advance(100);
    const fresh = collect(watcher.watchTrades(PUMP_MINT));
    // The fake socket keeps cancelled subscriptions in its list, so two have been made in total
    // while one is live.
    expect(socket.subscriptions).toHaveLength(2);
    expect(socket.live(PUMP_MINT)).toHaveLength(1);
    expect(fresh.done()).toBe(false);
  });

  it('completes a listener that arrives on a stream already torn down', async () => {
    const { clock, watcher } = watcherFixture();
    // The stream is held across the tear-down on purpose. Calling `watchTrades` again would create
    // a new watch and miss the closed broadcast.
    const stream = watcher.watchTrades(PUMP_MINT);
    collect(stream).subscription.unsubscribe();
    await clock.advance(2000);
    expect(collect(stream).done()).toBe(true);
  });

  it('emits the decoded trades of each transaction and ignores failed and empty ones', async () => {
    const { clock, socket, watcher } = watcherFixture();
    const listener = collect(watcher.watchTrades(PUMP_MINT));
    // These logs are the same as those of the landed transaction, so `err` alone decides that this
    // one is dropped.
    socket.push(PUMP_MINT, { signature: 'failed', logs: pumpLogs, err: { InstructionError: [0, 'Custom'] } });
    socket.push(PUMP_MINT, { signature: 'empty', logs: [] });
    socket.push(PUMP_MINT, { signature: 'landed', logs: pumpLogs });
    await clock.advance(0);
    expect(listener.trades).toEqual([
      {
        mint: PUMP_MINT,
        source: TradeSource.pumpFun,
        isBuy: false,
        solAmount: 1_570_441_060n,
        tokenAmount: 51_095_238_000_000n,
        trader: 'HpUwfjtNscqm8zFpkmhtGoPuA2MxSRy5mDWHaaHndwkQ',
        pool: undefined,
        signature: 'landed',
        receivedAt: clock.now(),
        blockTime: 1_733_433_827_000,
        isOrganic: true,
      },
    ]);
  });

  it('converts a stablecoin pool swap at the SOL price of the moment', async () => {
    const { clock, socket, solUsd, watcher } = watcherFixture();
    const listener = collect(watcher.watchTrades(TOKEN));
    socket.push(TOKEN, { logs: clmmSwapLogs(USDC_POOL, 150_000_000n, 4_000n) });
    // The watcher reads the SOL price after the decode resolves, so each push must settle before
    // the price changes. 150,000,000 units are 150 USDC: one SOL at 150, half a SOL at 300, and no
    // trade when the price is null.
    await clock.advance(0);
    solUsd.value = 300;
    socket.push(TOKEN, { logs: clmmSwapLogs(USDC_POOL, 150_000_000n, 4_000n) });
    await clock.advance(0);
    solUsd.value = null;
    socket.push(TOKEN, { logs: clmmSwapLogs(USDC_POOL, 150_000_000n, 4_000n) });
    await clock.advance(0);
    expect(listener.trades.map((t) => [t.isBuy, t.solAmount])).toEqual([
      [true, 1_000_000_000n],
      [true, 500_000_000n],
    ]);
  });

  it('logs a decoding failure and goes on with the next transaction', async () => {
    const decoder = inlineDecoder();
    // Captures the original method before it is replaced below; the wrapper would otherwise call
    // itself.
    const parse = decoder.decodeLogs.bind(decoder);
    decoder.decodeLogs = async (lines, options) => {
      if (decoder.calls === 0) {
        // The original, which does the counting, is not reached on this path. Without this
        // increment every later call would fail too.
        decoder.calls++;
        throw new Error('worker ended');
      }
      return parse(lines, options);
    };
    const { clock, socket, warnings, watcher } = watcherFixture(decoder);
    const listener = collect(watcher.watchTrades(PUMP_MINT));
    socket.push(PUMP_MINT, { logs: pumpLogs });
    await clock.advance(0);
    socket.push(PUMP_MINT, { logs: pumpLogs });
    await clock.advance(0);
    expect(warnings).toEqual([`[RpcTradeWatcher] decode failed for ${PUMP_MINT}: Error: worker ended`]);
    expect(listener.trades).toHaveLength(1);
  });

  it('keeps notification order when decoding answers late, and drops answers after tear-down', async () => {
    // Each decode stays pending until the test calls its entry here. The entries ignore their
    // argument, so the empty arrays passed below don't become the decoded lines.
    const answers: ((lines: readonly string[]) => void)[] = [];
    const parser = inlineDecoder();
    const decoder = {
      calls: 0,
      decodeLogs: (lines: readonly string[], options?: { readonly targetMint?: string }) =>
        new Promise<Awaited<ReturnType<typeof parser.decodeLogs>>>((resolve) =>
          answers.push(() => resolve(parser.decodeLogs(lines, options))),
        ),
    };
    const { clock, socket, watcher } = watcherFixture(decoder);
    const listener = collect(watcher.watchTrades(PUMP_MINT));
    socket.push(PUMP_MINT, { signature: 'a', logs: pumpLogs });
    socket.push(PUMP_MINT, { signature: 'b', logs: pumpLogs });
    answers[0]!([]);
    answers[1]!([]);
    await clock.advance(0);
    // Pushed while the watch is open, so it passes the check at the start of `onNotification` and
    // its decode is still pending when the linger runs out.
    socket.push(PUMP_MINT, { signature: 'c', logs: pumpLogs });
    listener.subscription.unsubscribe();
    await clock.advance(2000);
    // The answer arrives after the broadcast closed, and the check before each emitted trade
    // discards it.
    answers[2]!([]);
    await clock.advance(0);
    expect(listener.trades.map((t) => t.signature)).toEqual(['a', 'b']);
  });
});
