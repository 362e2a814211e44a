// Live trades into the chart: stream trades through the dedup, the trade list, the ticker batcher
// and the live candle updater into a 5,000-candle chart with EMA, VOL, RSI and MACD, against the
// same bar candles applied by bare updateKlineData calls.

import { type CandleModel, CandleReq, createIndicatorPaintObject, macdKey, TimeBar } from '@belvane/kline';
import { createLiveChart, walkCandles } from '@belvane/kline/testing';
import Decimal from 'decimal.js';
import { FakeClock } from '../src/platform/testing/fake_clock';
import {
  DefaultTovanKlineConfiguration,
  type KlineConfigurationEnv,
} from '../src/ui/features/kline/providers/default_tovan_kline_configuration';
import {
  alignTs,
  computeNextCandle,
  RealtimeCandleUpdater,
} from '../src/ui/features/kline/viewmodel/realtime_candle_updater';
import { RealtimeTradeListVM } from '../src/ui/features/kline/viewmodel/realtime_trade_list_vm';
import { priceDecimal, TradeData } from '../src/ui/features/kline/viewmodel/trade_data';
import { TradeSourceDedup } from '../src/ui/features/kline/viewmodel/trade_source_dedup';
import { TradeTickerBatcher } from '../src/ui/features/kline/viewmodel/trade_ticker_batcher';
import type { Comparison } from './support/harness';

const CANDLES = 5_000;
const TRADES = 10_000;
const TRADES_PER_BAR = 100;
const MINUTE = 60_000;

/**
 * Nothing is read from or written to storage, and theme, ratio and width are constants, so both
 * charts start from the same settings.
 */
const env: KlineConfigurationEnv = {
  documents: { getString: () => undefined, setString: async () => {} },
  logger: { error: () => {}, debug: () => {} } as unknown as KlineConfigurationEnv['logger'],
  isDark: () => true,
  pixelRatio: () => 2,
  screenWidth: () => 390,
};

/**
 * Each call makes a chart with its own controller and scheduler, so the two sides share no state.
 * The flush after adding MACD runs that queued work before timing. History is newest first, so
 * next is the minute after its newest candle.
 */
async function chart() {
  const live = createLiveChart({
    configuration: new DefaultTovanKlineConfiguration(4, [], env),
    indicatorPaintObjects: createIndicatorPaintObject,
    autoSave: false,
  });
  const history = walkCandles(CANDLES, 7);
  const request = new CandleReq({ instId: 'BENCH', bar: '1m', limit: 300, precision: 4 });
  await live.load(request, history);
  live.controller.addSubIndicator(macdKey);
  await live.scheduler.flush();
  return { ...live, request, next: history[0]!.ts + MINUTE };
}

/** Trade i of an op starting at `start`: a tenth MEV, a twentieth with an invalid price, hashes repeating. */
function tradeAt(start: number, i: number) {
  const price = 100 * (1 + 0.01 * Math.sin(i / 37));
  // A bar's 100 trades are 500 ms apart and end at 49.5 s, so none spills into the next minute.
  // Trade 250 falls in bar 2 at 25 s, which is start + 145,000.
  return {
    timestampMs: start + Math.floor(i / TRADES_PER_BAR) * MINUTE + (i % TRADES_PER_BAR) * 500,
    usdPrice: price,
    txHash: i % 7 === 0 ? `h${Math.floor(i / 2)}` : `t${start}-${i}`,
    isMev: i % 10 === 0,
    isValidPrice: i % 20 !== 3,
    amount: new Decimal((1 + (i % 13)).toString()),
  };
}

const subject = await chart();
/**
 * The trade list and the batcher share this clock, so what they schedule on it waits until
 * pipelineOp advances it.
 */
const clock = new FakeClock(subject.next);
const dedup = new TradeSourceDedup();
const list = new RealtimeTradeListVM(clock);
const batcher = new TradeTickerBatcher(() => {}, clock);
const updater = new RealtimeCandleUpdater(subject.controller, 5);

async function pipelineOp(): Promise<void> {
  const start = subject.next;
  for (let i = 0; i < TRADES; i++) {
    const raw = tradeAt(start, i);
    // A trade turned away here reaches none of the later stages. The dedup lives across ops, so it
    // has already seen the h hashes of earlier ones.
    if (!dedup.admitWs(raw, raw.timestampMs)) continue;
    const trade = new TradeData({
      timestamp: raw.timestampMs,
      usdPrice: raw.usdPrice,
      amount: raw.amount,
      side: i % 3 === 0 ? 1 : 0,
      txHash: raw.txHash,
      isMev: raw.isMev,
      isValidPrice: raw.isValidPrice,
      isValidPosition: true,
    });
    list.addTrade(trade);
    batcher.add(trade);
    // Trades with an invalid price still go to the list and the batcher but must not shape a
    // candle; bareOp skips the same ones.
    if (trade.isValidPrice) updater.addTrade(trade, true);
  }
  // The clock moves first, so that work released by its timers is there for the flush. The rounds
  // below let pending promise callbacks run, then flush whatever they queued, so that it counts in
  // this op and not the next.
  await clock.advance(500);
  await subject.scheduler.flush();
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await subject.scheduler.flush();
  }
  // 10,000 trades at 100 per bar cover 100 minutes, so the next op begins on the minute after this
  // one's last bar.
  subject.next = start + (TRADES / TRADES_PER_BAR) * MINUTE;
}

const baseline = await chart();

/** The bar candles the same valid trades make, one updateKlineData per bar. */
async function bareOp(): Promise<void> {
  const start = baseline.next;
  const bar = TimeBar.m1;
  let live: CandleModel | undefined;
  let pending: Promise<void>[] = [];
  for (let i = 0; i < TRADES; i++) {
    const raw = tradeAt(start, i);
    if (!raw.isValidPrice) continue;
    const t = alignTs(raw.timestampMs, bar);
    const price = priceDecimal(raw.usdPrice);
    const next = computeNextCandle(
      t,
      baseline.controller.curKlineData.list[0],
      live,
      price,
      raw.amount.times(price),
    );
    // The first valid trade of a new bar sends the finished one: trade 100 sends bar 0. This must
    // come before live is overwritten, or that bar would be lost.
    if (live !== undefined && live.ts !== t) {
      pending.push(baseline.controller.updateKlineData(baseline.request, [live], { isNewData: true }));
    }
    live = next.candle;
  }
  // No later trade pushes out the last bar, so it is sent here: 99 updates from the loop and this
  // one make 100.
  if (live !== undefined)
    pending.push(baseline.controller.updateKlineData(baseline.request, [live], { isNewData: true }));
  // The updates were started without waiting, so the scheduler is flushed before their promises
  // are awaited; waiting first could stall on work that is still queued.
  await baseline.scheduler.flush();
  await Promise.all(pending);
  pending = [];
  baseline.next = start + (TRADES / TRADES_PER_BAR) * MINUTE;
}

export const comparisons: Comparison[] = [
  {
    name: 'live trades: 10,000 mixed stream trades through dedup, trade list, ticker and live candle updater into a 5,000-candle chart with EMA, VOL, RSI, MACD against the same bar candles by bare updateKlineData (goal <= 1.5)',
    baseline: { label: 'bare updateKlineData per bar', run: bareOp },
    subject: { label: 'trade intake pipeline', run: pipelineOp },
  },
];
