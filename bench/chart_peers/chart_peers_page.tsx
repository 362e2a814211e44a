// Bench-only page: the same 10,000 one-minute candles (or as many as the address's `candles` asks)
// in our chart view, in klinecharts and in lightweight-charts, stacked, each 390 wide. The bench sends each the same touch gestures
// and live updates, and has each build and draw a second chart of its kind from nothing. Ours
// rasters on the app's paint thread, as on the token page.
import {
  BrowserFrameScheduler,
  CandleModel,
  createIndicatorPaintObject,
  createKlineServices,
  DateTimeTexts,
  TovanKlineController,
} from '@belvane/kline';
import { MemoryConfiguration, SOL, waveCandles } from '@belvane/kline/testing';
import Decimal from 'decimal.js';
import { dispose, init } from 'klinecharts';
import { CandlestickSeries, createChart, type UTCTimestamp } from 'lightweight-charts';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { type DecimalDouble, readDecimalDouble } from '../../src/core/decimal/decimal_double';
import type { MarketCandle } from '../../src/domain/models/market_candle';
import { S } from '../../src/generated/l10n';
import { sharedPaintThread } from '../../src/ui/features/kline/paint/shared_paint_thread';
import { TovanKlineWidget } from '../../src/ui/features/kline/tovan_kline_widget';
import { toCandleModels } from '../../src/ui/features/kline/viewmodel/token_candles_vm';
import {
  addKlinechartsIndicators,
  addLightweightIndicators,
  addOurIndicators,
  appConfiguration,
} from './peer_indicators';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });

// The second page (body data-indicators="on") adds MA and BOLL over the candles and MACD and VOL below;
// the third (data-indicators="app") shows the app's own first set, EMA over the candles and VOL and
// RSI below, at the token page's 520.
const indicatorSet = document.body.dataset.indicators;
const withIndicators = indicatorSet === 'on' || indicatorSet === 'app';
const CHART_HEIGHT = indicatorSet === 'app' ? 520 : withIndicators ? 420 : 260;
const CANDLES = Number(new URLSearchParams(location.search).get('candles') ?? 10_000);

const newestFirst = waveCandles(CANDLES);
const oldestFirst = [...newestFirst].reverse().map((candle) => ({
  timestamp: candle.ts,
  open: candle.o.toNumber(),
  high: candle.h.toNumber(),
  low: candle.l.toNumber(),
  close: candle.c.toNumber(),
  volume: candle.v.toNumber(),
}));
type Bar = (typeof oldestFirst)[number];

/**
 * The newest bar as loaded. Klinecharts keeps the list it is handed as its own and puts each live
 * bar in it, so a bar read from that list after its updates would walk the price away from where
 * every round and every other chart starts.
 */
const NEWEST_BAR: Bar = { ...(oldestFirst[oldestFirst.length - 1] as Bar) };

/** The newest bar moved by the n-th live update, as every chart gets it. */
function liveBar(n: number): Bar {
  const close = NEWEST_BAR.close + ((n % 9) - 4) / 10;
  return {
    ...NEWEST_BAR,
    close,
    high: Math.max(NEWEST_BAR.high, close),
    low: Math.min(NEWEST_BAR.low, close),
  };
}

const sized = (element: HTMLElement) => {
  element.style.width = '390px';
  element.style.height = `${CHART_HEIGHT}px`;
  element.style.position = 'relative';
  return element;
};
document.body.style.margin = '0';

/** A chart on the page: a live update of its newest candle, and its removal. */
interface Mounted {
  tick(n: number): unknown;
  dispose(): void;
}

await S.load({ languageCode: 'en' });
const scheduler = new BrowserFrameScheduler(window);

/** Our controller over the candles, loaded as the token page loads it, and a live update of it. */
async function loadOurs(candles: readonly CandleModel[]) {
  const controller = new TovanKlineController(
    createKlineServices({
      configuration: withIndicators ? appConfiguration() : new MemoryConfiguration(),
      ...(withIndicators ? { indicatorPaintObjects: createIndicatorPaintObject } : {}),
      scheduler,
      wallClock: () => Date.now(),
      dateTimeTexts: new DateTimeTexts({ locale: 'en', timeZone: 'UTC' }),
      autoSave: false,
    }),
  );
  // The time axis, and with indicators two sub panes of 60.
  controller.setMainSize({ width: 390, height: CHART_HEIGHT - 30 - (withIndicators ? 120 : 0) });
  // As on the token page, the indicators are set before the first page of candles arrives.
  if (indicatorSet === 'on') addOurIndicators(controller);
  controller.switchKlineData(SOL);
  await controller.updateKlineData(SOL, candles);
  const newest = candles[0] as CandleModel;
  const tick = (n: number) => {
    const bar = liveBar(n);
    const c = new Decimal(bar.close);
    const candle = new CandleModel({
      ts: newest.ts,
      o: newest.o,
      h: new Decimal(bar.high),
      l: new Decimal(bar.low),
      c,
      v: newest.v,
      confirm: newest.confirm,
    });
    return controller.updateKlineData(SOL, [candle], { isNewData: true });
  };
  const view = (
    <TovanKlineWidget
      controller={controller}
      scheduler={scheduler}
      mainForgroundViewBuilder={() => null}
      onDoubleTap={() => {}}
      paintThread={sharedPaintThread()}
    />
  );
  return { controller, tick, view };
}

/** Ours standing in its element of the page, in a React root of its own. */
async function mountOurs(element: HTMLElement, candles = newestFirst): Promise<Mounted> {
  const { controller, tick, view } = await loadOurs(candles);
  const root = createRoot(element);
  root.render(view);
  return {
    tick,
    dispose: () => {
      root.unmount();
      controller.dispose();
    },
  };
}

/**
 * The page's one React root, as the app has one, at the top of the page where the peers' second
 * charts go: ours' second chart is rendered in it, so its first draw counts the view's mount and not
 * the start of a React root (its listeners for every kind of event), which the app makes once.
 */
const secondCharts = document.createElement('div');
document.body.prepend(secondCharts);
const pageRoot = createRoot(secondCharts);

/** A second chart of ours, its box made by React as in the app. */
async function mountSecondOurs(candles: readonly CandleModel[]): Promise<Mounted> {
  const { controller, tick, view } = await loadOurs(candles);
  pageRoot.render(<div style={{ width: 390, height: CHART_HEIGHT, position: 'relative' }}>{view}</div>);
  return {
    tick,
    dispose: () => {
      flushSync(() => pageRoot.render(null));
      controller.dispose();
    },
  };
}

function mountKlinecharts(element: HTMLElement, bars = oldestFirst): Mounted {
  const chart = init(element);
  let live: ((bar: Bar) => void) | undefined;
  chart?.setSymbol({ ticker: 'SOL' });
  chart?.setPeriod({ span: 1, type: 'minute' });
  chart?.setDataLoader({
    getBars: ({ type, callback }) => callback(type === 'init' ? bars : [], false),
    subscribeBar: ({ callback }) => {
      live = callback;
    },
  });
  if (withIndicators && chart) addKlinechartsIndicators(chart, indicatorSet === 'app' ? 'app' : 'on');
  return { tick: (n) => live?.(liveBar(n)), dispose: () => dispose(element) };
}

function mountLightweight(element: HTMLElement, bars = oldestFirst): Mounted {
  const chart = createChart(element, { width: 390, height: CHART_HEIGHT });
  const series = chart.addSeries(CandlestickSeries);
  const timed = (bar: Bar) => ({
    time: (bar.timestamp / 1000) as UTCTimestamp,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
  });
  series.setData(bars.map(timed));
  // Its indicators are series of values computed outside; a live update moves the candle only.
  if (withIndicators) addLightweightIndicators(chart, newestFirst, indicatorSet === 'app' ? 'app' : 'on');
  return { tick: (n) => series.update(timed(liveBar(n))), dispose: () => chart.remove() };
}

const mounters = { ours: mountOurs, klinecharts: mountKlinecharts, lightweight: mountLightweight };
type ChartName = keyof typeof mounters;
const mounted = new Map<ChartName, Mounted>();

/**
 * A second chart of the kind at the top of the page: ours in the page's root, a peer in a box of
 * its own put there; its disposal takes the box away.
 */
async function mountSecond(name: ChartName, { candles, bars }: ChartData): Promise<Mounted> {
  if (name === 'ours') return mountSecondOurs(candles);
  const element = sized(document.createElement('div'));
  document.body.prepend(element);
  const chart = name === 'klinecharts' ? mountKlinecharts(element, bars) : mountLightweight(element, bars);
  return {
    tick: chart.tick,
    dispose: () => {
      chart.dispose();
      element.remove();
    },
  };
}

/** What a chart of the kind is drawn over: the candles for ours, the bars for a peer. */
interface ChartData {
  readonly candles: CandleModel[];
  readonly bars: Bar[];
}
/** The page's own candles and bars, which its standing charts show (ours' already stored). */
const SHARED: ChartData = { candles: newestFirst, bars: oldestFirst };

/** A fresh copy for one chart of the kind, as the app or a page would hand it over. */
const ownData = (name: ChartName): ChartData =>
  name === 'ours'
    ? { candles: ownCandles(), bars: oldestFirst }
    : { candles: newestFirst, bars: oldestFirst.map((bar) => ({ ...bar })) };

/** The candles as the token page's source hands them over: each price read from its text. */
const sourceCandles: MarketCandle[] = newestFirst.map((candle) => {
  const value = (decimal: Decimal) => readDecimalDouble(decimal.toFixed()) as DecimalDouble;
  return {
    time: candle.ts,
    open: value(candle.o),
    high: value(candle.h),
    low: value(candle.l),
    close: value(candle.c),
    volume: value(candle.v),
  };
});

/** Our own copy of the candles, not stored by any chart yet, made as the token page makes them. */
const ownCandles = () => toCandleModels(sourceCandles);

/** The chart `held` builds for the bench to weigh, until it is released. */
let held: Mounted | undefined;
/** The data `prepare` made for the next first draw of a chart of the kind. */
let prepared: { readonly name: ChartName; readonly data: ChartData } | undefined;
for (const name of Object.keys(mounters) as ChartName[]) {
  mounted.set(name, await mounters[name](sized(document.getElementById(name) as HTMLElement)));
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

let frames = 0;
/** When each frame since the bench last took them began (bounded, should it never take them). */
const frameStarts: number[] = [];
const count = (time: number) => {
  frames += 1;
  if (frameStarts.length < 100_000) frameStarts.push(time);
  requestAnimationFrame(count);
};
requestAnimationFrame(count);

(window as unknown as { chartPeers: unknown }).chartPeers = {
  frames: () => frames,
  /** The frames' start times since the last call, oldest first. */
  takeFrameStarts: () => frameStarts.splice(0),
  /** One live update of the chart's newest candle, resolved once the frame after it is drawn. */
  tick: async (name: ChartName, n: number) => {
    await mounted.get(name)?.tick(n);
    await nextFrame();
  },
  /** The frame a live update would wait for, without one. */
  idle: () => nextFrame(),
  /** A second chart of the kind over its own candles, drawn and kept until `release`. */
  hold: async (name: ChartName) => {
    held = await mountSecond(name, ownData(name));
    await nextFrame();
    await nextFrame();
  },
  release: () => {
    held?.dispose();
    held = undefined;
  },
  /** A fresh copy of the data for the next first draw of a chart of the kind, made before it is timed. */
  prepare: (name: ChartName) => {
    prepared = { name, data: ownData(name) };
  },
  /** A second chart of the kind built and drawn from nothing (over the data prepared for it), then removed. */
  firstDraw: async (name: ChartName) => {
    const data = prepared?.name === name ? prepared.data : SHARED;
    prepared = undefined;
    const chart = await mountSecond(name, data);
    await nextFrame();
    await nextFrame();
    chart.dispose();
  },
};
