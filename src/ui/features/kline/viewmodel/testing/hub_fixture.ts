/*
 * Wires a KlineViewModel to a live test chart and a real TokenCandlesVM, while candle sources,
 * trade streams, prices and time are fakes the test drives. Hub and loader share one FakeClock and
 * one log, so a single `advance` moves both. A test pushes input through the returned subjects and
 * notifiers, awaits `settle` or `advance`, then reads the chart, `logs`, `blips` or `released()`.
 * `streamTrade` builds the events to push into `actions`.
 */
import { TimeBar, type TradeMarkParam } from '@belvane/kline';
import { createLiveChart } from '@belvane/kline/testing';
import { ReplaySubject, Subject } from 'rxjs';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { CandleRepository } from '../../../../../data/market/candle_repository';
import { priceInUsd, type TokenTradeEvent } from '../../../../../data/realtime/trades/token_trade_event';
import type { TokenPnL } from '../../../../../domain/models/token_pnl';
import type { TradeAction } from '../../../../../domain/models/trade_action';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { type KlineHubServices, KlineViewModel } from '../kline_view_model';
import type { CandlePriceReference } from '../token_candles_vm';
import { TokenCandlesVM } from '../token_candles_vm';
import { ScriptedCandleSource } from './fake_candle_sources';

export const MIN = 60_000;

/** A hub over a real chart controller and loader, fed by scripted sources and streams. */
export function hubFixture({
  stored = TimeBar.m1 as TimeBar,
  start = Date.UTC(2026, 0, 1),
  recentTrades = [] as readonly TradeAction[] | (() => Promise<readonly TradeAction[]>),
  priceReference = (() => undefined) as () => CandlePriceReference | undefined,
} = {}) {
  const clock = new FakeClock(start);
  const main = new ScriptedCandleSource('main');
  const gecko = new ScriptedCandleSource('gecko');
  // The loader's settings below read and write this variable, so an interval the test switches to
  // is the stored one from then on.
  let storedBar = stored;
  const logs: string[] = [];
  const blips: string[] = [];
  const actions = new Subject<TradeAction>();
  const chainEvents = new Subject<TokenTradeEvent>();
  const fallback = new ValueNotifier(false);
  const foreground = new ValueNotifier(true);
  const tickerEnabled = new ValueNotifier(true);
  const solPrice = new ValueNotifier<number | null>(100);
  // Read through a closure at each call, so `setTrenchLive` also takes effect on a hub already
  // built.
  let trenchLive = true;
  const log = {
    debug: (m: string) => logs.push(`debug ${m}`),
    warning: (m: string) => logs.push(`warning ${m}`),
    error: (m: string) => logs.push(`error ${m}`),
  };
  const loader = new TokenCandlesVM('MINT', 6, {
    repository: new CandleRepository([main, gecko]),
    settings: {
      getKlineTimeBar: () => storedBar,
      setKlineTimeBar: async (bar) => {
        storedBar = bar;
      },
    },
    isMainSource: (source) => source === main,
    trackTimeframe() {},
    clock,
    log,
  });
  const services: KlineHubServices = {
    transport: {
      watchActions: () => actions,
      isTrenchLive: () => trenchLive,
      tradeFallback: fallback,
    },
    rpcTradeWatcher: async () => ({ watchTrades: () => chainEvents }),
    solPriceWatcher: async () => ({ price: solPrice }),
    recentTrades: {
      getRecentTrades: async () => (typeof recentTrades === 'function' ? recentTrades() : recentTrades),
    },
    blipPlayer: { ensureInitialized: async () => {}, blip: (side, usd) => blips.push(`${side} ${usd}`) },
    prefs: { tradeTickerEnabledNotifier: tickerEnabled },
    priceInUsd,
    clock,
    log,
    lifecycle: { isForeground: foreground },
  };
  // Replays the last marks to a late subscriber; `actions` and `chainEvents` are plain subjects
  // and lose what is sent before anyone subscribes.
  const marks = new ReplaySubject<readonly TradeMarkParam[]>(1);
  const stats = new ValueNotifier<TokenPnL | null>(null);
  const chart = createLiveChart();
  let released = 0;
  // A further hub shares the loader, the streams and the services with the first, and `released`
  // counts the releases of them all.
  const makeHub = (controller = chart.controller, drawSync = true) =>
    new KlineViewModel(
      { mint: 'MINT', decimals: 6, controller, drawSync, priceReference, createdAt: undefined },
      {
        loader,
        tradePoints: { streamTradeMarks: marks, fetchTokenTradePoints: async () => {} },
        holding: { tokenTradeStatsNotifier: stats },
        release: () => released++,
      },
      services,
    );
  const hub = makeHub();
  /** Lets promises, the chart's tasks and its precompute run out. */
  const settle = async () => {
    // One flush can start promises that queue new chart tasks, hence several rounds. The zero
    // timeout is a real timer, not the fake clock's, and lets pending promise callbacks run
    // between flushes.
    for (let i = 0; i < 8; i++) {
      await chart.scheduler.flush();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  /** Moves the hub's clock and lets the work it started run out. */
  const advance = async (ms: number) => {
    await clock.advance(ms);
    await settle();
  };
  return {
    clock,
    main,
    gecko,
    loader,
    hub,
    makeHub,
    chart,
    logs,
    blips,
    actions,
    chainEvents,
    fallback,
    foreground,
    tickerEnabled,
    solPrice,
    marks,
    stats,
    settle,
    // A function, since a plain number would be copied once here and stay 0.
    released: () => released,
    setTrenchLive: (live: boolean) => {
      trenchLive = live;
    },
    advance,
  };
}

/** A stream trade of `usd` at `price`, by default a buy now. */
export function streamTrade(fields: Partial<TradeAction> & { usd?: number } = {}): TradeAction {
  // The amount follows from both numbers: `usd` 10 at `usdPrice` 2 gives 5. The given fields are
  // spread last, so an explicit `amount` or `usdVolume` replaces the derived one.
  const usdPrice = fields.usdPrice ?? 1;
  const usd = fields.usd ?? 10;
  return {
    asset: 'MINT',
    isBuy: true,
    usdPrice,
    usdVolume: usd,
    amount: usd / usdPrice,
    txHash: null,
    isMev: false,
    isValidPrice: true,
    isValidPosition: true,
    timestampMs: 0,
    ...fields,
  };
}
