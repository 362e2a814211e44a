/*
 * Times on-chain trade handling at two levels: turning decoded swaps into published prices against
 * pricing alone, and sending bursts of log notifications through RpcTradeWatcher against decoding
 * the same logs. The watcher comparison runs once over a decoder from a worker and once over an
 * inline one. For the worker pair, the baseline's setup must come before either run function,
 * since it fills the isolate and the watch function that they read.
 */
import { CountedBroadcast } from '../src/core/notifier/counted_broadcast';
import { ValueNotifier } from '../src/core/notifier/value_notifier';
import { PriceFeedId } from '../src/data/market/realtime/price_tick';
import { PoolMints } from '../src/data/realtime/pools/pool_mints';
import { RealtimePriceService } from '../src/data/realtime/prices/realtime_price_service';
import { type DecodeIsolate, DecodeIsolateLauncher } from '../src/data/realtime/swap_logs/decode_isolate';
import { type DecodedSwapEvent, TradeSource } from '../src/data/realtime/swap_logs/decoded_swap_event';
import {
  JUPITER_V6_PROGRAM,
  PUMP_FUN_PROGRAM,
  PUMP_SWAP_PROGRAM,
} from '../src/data/realtime/swap_logs/decoder_registry';
import type { SwapLogDecoderApi } from '../src/data/realtime/swap_logs/swap_log_decoder_api';
import { PUBLISHED_EVENTS } from '../src/data/realtime/swap_logs/testing/published_event_lines';
import { FakeLogsSocket } from '../src/data/realtime/testing/fake_logs_socket';
import { inlineDecoder, keyOf } from '../src/data/realtime/testing/swap_fixtures';
import { RpcTradeWatcher } from '../src/data/realtime/trades/rpc_trade_watcher';
import { tradesOfTransaction } from '../src/data/realtime/trades/swap_trade_conversion';
import { priceInUsd, type TokenTradeEvent } from '../src/data/realtime/trades/token_trade_event';
import { WRAPPED_SOL_MINT } from '../src/domain/models/known_mints';
import { nodeWorkerSpawner } from '../src/platform/node/node_worker_spawner';
import { SystemClock } from '../src/platform/system_clock';
import type { SpawnedWorker } from '../src/platform/worker';
import type { Comparison } from './support/harness';

// Trade publishing: 100,000 synthetic PumpSwap swaps of one token on one SOL pool, prices moving
// within a few percent and sizes from 0.002 to 2 SOL, as a busy token trades.
const EVENTS = 100_000;
const TOKEN = keyOf(1);
const POOL = keyOf(2);
/**
 * The token comes first and wrapped SOL second, the same order in which the events below carry
 * their amounts: tokens in amount0, lamports in amount1.
 */
const poolMints = new PoolMints(TOKEN, WRAPPED_SOL_MINT);
const events: DecodedSwapEvent[] = Array.from({ length: EVENTS }, (_, i) => {
  const lamports = 2_000_000n + BigInt((i * 7_919) % 2_000_000_000);
  const drift = 1 + 0.03 * Math.sin(i / 50);
  // For i = 0, 2,000,000 lamports at drift 1 buy 2,000,000 / 3e-5 ≈ 66,666,666,667 token base
  // units. A larger drift gives more tokens for the same lamports, so the price falls. Rounding is
  // needed because BigInt throws on a fraction.
  const tokens = BigInt(Math.round((Number(lamports) / 3e-5) * drift));
  const sell = i % 3 === 0;
  return {
    source: TradeSource.pumpSwap,
    pool: POOL,
    amount0: tokens,
    amount1: lamports,
    isBuy: !sell,
    zeroForOne: sell,
    timestamp: 1_751_467_333 + i,
  };
});
const context = {
  mint: TOKEN,
  signature: 'sig',
  receivedAt: 0,
  solUsd: 150,
  // There is one pool in these events, so the lookup answers with the same mints whatever it is
  // asked.
  lookupPool: () => poolMints,
};
/**
 * Converted once ahead of the runs, so the pricing baseline does not pay for the conversion.
 */
const trades: TokenTradeEvent[] = events.flatMap((event) => tradesOfTransaction([event], context));

let sink = 0;
/**
 * The same rate as in the context and in priceAll, so both sides of the comparison price at 150.
 */
const solUsd = new ValueNotifier<number | null>(150);

/**
 * Builds a new broadcast, service and subscription on each run, so no price state carries over
 * from the run before. That set-up is part of the measured time, spread over 100,000 events.
 */
function publishAll(): void {
  // The trade watcher hands its trades on through a counted broadcast, as here.
  const upstream = new CountedBroadcast<TokenTradeEvent>({ onFirstListener() {}, onLastListenerLeft() {} });
  const service = new RealtimePriceService({
    watchTrades: () => upstream.stream,
    solUsd,
    logger: { warning: () => {} },
  });
  const listener = service.watchToken(new PriceFeedId(TOKEN, 6)).subscribe((price) => {
    sink += price.price.length;
  });
  for (const event of events) {
    // Each event is converted as a transaction of its own, inside the timed loop.
    for (const trade of tradesOfTransaction([event], context)) upstream.next(trade);
  }
  listener.unsubscribe();
}

function priceAll(): void {
  // A trade that yields no price adds zero.
  for (const trade of trades) sink += priceInUsd(trade, 6, 150) ?? 0;
}

// Notification bursts: 40 transactions of fixture lines (a PumpSwap sell and buy of the watched
// token's pool, a routed Jupiter leg, a foreign pump.fun trade) through the watcher, against the
// decoding of the same logs alone.
const BURST = 40;
const pumpSwapSell = PUBLISHED_EVENTS.find((e) => e.program.startsWith('PumpSwap SellEvent'))!;
const pumpSwapBuy = PUBLISHED_EVENTS.find((e) => e.program.startsWith('PumpSwap BuyEvent'))!;
const jupiter = PUBLISHED_EVENTS.find((e) => e.program.startsWith('Jupiter'))!;
const pumpFun = PUBLISHED_EVENTS[0]!;
/**
 * The watchers' pool lookup knows this pool alone, so swaps in other pools find no mints there.
 * Reading it also fails at load if the sell fixture is not found.
 */
const FIXTURE_POOL = String(pumpSwapSell.published.pool);

/**
 * Wraps an event line in the logs of one program call. The token program runs nested at depth 2
 * and ends before the event line, so that line belongs to the outer program at depth 1.
 */
function call(program: string, line: string): string[] {
  return [
    `Program ${program} invoke [1]`,
    'Program log: Instruction: Swap',
    'Program TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA invoke [2]',
    'Program log: Instruction: TransferChecked',
    'Program TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA success',
    line,
    `Program ${program} consumed 41000 of 200000 compute units`,
    `Program ${program} success`,
  ];
}

/**
 * Even transactions carry the sell and odd ones the buy, 20 of each in a burst of 40.
 */
const burst: string[][] = Array.from({ length: BURST }, (_, n) => [
  'Program ComputeBudget111111111111111111111111111111 invoke [1]',
  'Program ComputeBudget111111111111111111111111111111 success',
  ...call(JUPITER_V6_PROGRAM, jupiter.line),
  ...call(PUMP_SWAP_PROGRAM, (n % 2 === 0 ? pumpSwapSell : pumpSwapBuy).line),
  ...call(PUMP_FUN_PROGRAM, pumpFun.line),
]);

/**
 * Subscribes once to the token's trades and returns a function that pushes one burst and resolves
 * when its trades have arrived. The counters live in the closure, so a watcher's runs must follow
 * one another and not overlap.
 */
function watcherOver(decoder: Pick<DecodeIsolate, 'decodeLogs'>) {
  const socket = new FakeLogsSocket();
  const watcher = new RpcTradeWatcher({
    decoder,
    poolMints: { lookup: (pool) => (pool === FIXTURE_POOL ? poolMints : undefined) },
    socket,
    solUsd,
    clock: new SystemClock(),
    logger: { warning: () => {} },
  });
  let seen = 0;
  let wanted = 0;
  let done: (() => void) | undefined;
  watcher.watchTrades(TOKEN).subscribe(() => {
    seen++;
    if (seen === wanted) done?.();
  });
  return async () => {
    // seen keeps growing across runs, so the first run waits for 40 trades and the second for 80.
    // This counts on one trade of the token per transaction; with fewer, the promise would never
    // resolve.
    wanted = seen + BURST;
    // The target and the resolver are both set before the first push, so a trade delivered during
    // a push is already counted towards this run.
    const finished = new Promise<void>((resolve) => (done = resolve));
    for (const logs of burst) socket.push(TOKEN, { logs });
    await finished;
  };
}

const workers: SpawnedWorker<SwapLogDecoderApi>[] = [];
const launcher = new DecodeIsolateLauncher({
  spawn: () => {
    const worker = nodeWorkerSpawner<SwapLogDecoderApi>(
      new URL('../src/data/realtime/swap_logs/swap_log_decoder_worker_node.ts', import.meta.url),
      'DecodeIsolate',
    )();
    // Kept so that teardown can terminate each worker the launcher has spawned.
    workers.push(worker);
    return worker;
  },
  clock: new SystemClock(),
  logger: { error: () => {} },
});
let isolate: DecodeIsolate | undefined;
let watchOnWorker: (() => Promise<void>) | undefined;
const inline = inlineDecoder();
const watchInline = watcherOver(inline);

/**
 * Starts all 40 decodes together, as the watcher also receives its burst without waiting between
 * notifications.
 */
const decodeBurst = (decoder: Pick<DecodeIsolate, 'decodeLogs'>) => () =>
  Promise.all(burst.map((logs) => decoder.decodeLogs(logs, { targetMint: TOKEN })));

export const comparisons: Comparison[] = [
  {
    name: `trade publishing, ${EVENTS} swaps (goal ≤ 3×)`,
    baseline: { label: 'priceInUsd alone', run: priceAll },
    subject: { label: 'conversion, gate, price text, publication', run: publishAll },
  },
  {
    name: `watcher, bursts of ${BURST} notifications on the decoding worker (goal ≤ 1.3×)`,
    baseline: {
      label: 'decodeLogs alone',
      // Getting the instance here keeps the worker's start-up out of the timed runs, and both
      // sides then use the same worker.
      setup: async () => {
        isolate = await launcher.instance();
        watchOnWorker = watcherOver(isolate);
      },
      // The isolate is read when the run starts; passing decodeBurst(isolate) directly would
      // capture undefined while this array is being built.
      run: () => decodeBurst(isolate!)(),
    },
    subject: { label: 'RpcTradeWatcher', run: () => watchOnWorker!() },
  },
  {
    name: `watcher, bursts of ${BURST} notifications decoded inline`,
    baseline: { label: 'the parser alone', run: decodeBurst(inline) },
    subject: { label: 'RpcTradeWatcher', run: watchInline },
  },
];

export async function teardown(): Promise<void> {
  await Promise.all(workers.map((worker) => worker.terminate()));
  // The sink starts at zero and grows by text lengths and prices, so this is not expected to
  // print; the comparison just makes the sum a value that is read.
  if (sink === Number.MIN_VALUE) console.log(sink);
}
