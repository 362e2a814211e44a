// Test-only page: the chart view over the engine with its own painters, a day of one-minute
// candles and a configuration kept in the page's local storage (so a reload keeps what was stored).
// Parameters: theme=light|dark (default dark); indicators=on adds MA and BOLL over the candles and
// MACD and VOL below, indicators=all every one the configuration registers; main= and sub= add the
// indicators of those comma-separated ids; candles=seeded starts from the candles in the session
// storage's "kline:seed" instead of the day's wave. Built only by the browser test setup.
import {
  BrowserFrameScheduler,
  bollKey,
  CandleModel,
  createIndicatorPaintObject,
  createKlineServices,
  cssColor,
  DateTimeTexts,
  type IIndicatorKey,
  type Indicator,
  type IndicatorBuilders,
  type ITovanKlineTheme,
  isSubTwinKey,
  type JsonMap,
  macdKey,
  mainIndicatorBuilders,
  maKey,
  Rect,
  subIndicatorBuilders,
  subVolMaKey,
  TovanKlineController,
} from '@belvane/kline';
import {
  DrawState,
  type IndicatorPaintObject,
  MemoryConfiguration,
  Overlay,
  SOL,
  StubLineDrawObject,
  stubDrawBuilders,
  stubLineType,
  testTheme,
  tickTo,
  waveCandles,
} from '@belvane/kline/testing';
import Decimal from 'decimal.js';
import { createRoot } from 'react-dom/client';
import { S } from '../../../src/generated/l10n';
import { sharedPaintThread } from '../../../src/ui/features/kline/paint/shared_paint_thread';
import { KlineIndicatorHooks } from '../../../src/ui/features/kline/providers/kline_indicator_hooks';
import { TovanKlineWidget } from '../../../src/ui/features/kline/tovan_kline_widget';
import { RealtimeCandleUpdater } from '../../../src/ui/features/kline/viewmodel/realtime_candle_updater';
import { BUY_SIDE, TradeData } from '../../../src/ui/features/kline/viewmodel/trade_data';
import { layerOver, pixelChanges } from './chart_pixels';
import type { CandleTexts, KlineHarness, LiveTrade, PaneValues } from './kline_harness_api';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });

const lightTheme: ITovanKlineTheme = {
  pixel: 0.5,
  long: 0xff4caf50,
  short: 0xfff44336,
  chartBg: 0xffffffff,
  crossTextBg: 0xff121714,
  crossTextColor: 0xffffffff,
  latestPriceTextBg: 0xfff3f6f3,
  tooltipBg: 0xfff8faf8,
  gridLine: 0x80c4c7c3,
  textColor: 0xff121714,
  ticksTextColor: 0xff8a948d,
};

/**
 * The configuration documents live in the page's local storage; the indicators are built by the
 * app's own hooks, as on the token page.
 */
class PageConfiguration extends MemoryConfiguration {
  readonly macdPrecision = 4;
  private readonly hooks = new KlineIndicatorHooks(this);
  override subIndicatorBuilders: IndicatorBuilders = subIndicatorBuilders(this.hooks);

  override get mainIndicatorBuilders(): IndicatorBuilders {
    return mainIndicatorBuilders(this.hooks, super.mainIndicatorBuilders);
  }

  override getConfig(key: string): JsonMap | undefined {
    const text = window.localStorage.getItem(`kline:${key}`);
    return text === null ? undefined : JSON.parse(text);
  }

  override setConfig(key: string, json: JsonMap): Promise<void> {
    window.localStorage.setItem(`kline:${key}`, JSON.stringify(json));
    return Promise.resolve();
  }
}

await S.load({ languageCode: 'en' });
const params = new URLSearchParams(window.location.search);
const configuration = new PageConfiguration();
configuration.theme = params.get('theme') === 'light' ? lightTheme : testTheme;
configuration.drawBuilders = stubDrawBuilders;
document.body.style.margin = '0';
document.body.style.background = cssColor(configuration.theme.chartBg);
const scheduler = new BrowserFrameScheduler(window);
/** The panes' indicators of indicators=on. */
const someIndicators = { main: [maKey.id, bollKey.id], sub: [macdKey.id, subVolMaKey.id] };
const mainKeys = keysOf(configuration.mainIndicatorBuilders.keys(), 'main');
const subKeys = keysOf(configuration.subIndicatorBuilders.keys(), 'sub');
const withIndicators = mainKeys.length + subKeys.length > 0;

/** The keys but the sub panes' twins (a second pane of an indicator). */
function primariesOf(keys: Iterable<IIndicatorKey>): IIndicatorKey[] {
  return [...keys].filter((key) => !isSubTwinKey(key));
}

/** The registered keys the page's parameters ask for in the pane. */
function keysOf(registered: Iterable<IIndicatorKey>, pane: 'main' | 'sub'): IIndicatorKey[] {
  const primaries = primariesOf(registered);
  const asked = params.get('indicators');
  if (asked === 'all') return primaries;
  const ids = asked === 'on' ? someIndicators[pane] : (params.get(pane)?.split(',') ?? []);
  return ids.map((id) => {
    const key = primaries.find((registeredKey) => registeredKey.id === id);
    if (key === undefined) throw new Error(`no ${pane} indicator "${id}"`);
    return key;
  });
}

const controller = new TovanKlineController(
  createKlineServices({
    configuration,
    ...(withIndicators ? { indicatorPaintObjects: createIndicatorPaintObject } : {}),
    scheduler,
    wallClock: () => Date.now(),
    dateTimeTexts: new DateTimeTexts({ locale: 'en', timeZone: 'UTC' }),
  }),
);
controller.gridConfig = controller.gridConfig.copyWith({ isAllowDragIndicatorHeight: true });
for (const key of mainKeys) controller.addMainIndicator(key);
if (subKeys.length > 0) controller.setSubIndicators(subKeys);
controller.switchKlineData(SOL);
await controller.updateKlineData(
  SOL,
  params.get('candles') === 'seeded' ? seededCandles() : waveCandles(300),
);

/** The candles a test left in the session storage, newest first. */
function seededCandles(): CandleModel[] {
  const texts: CandleTexts[] = JSON.parse(window.sessionStorage.getItem('kline:seed') ?? '[]');
  return texts.map(
    ({ ts, o, h, l, c, v, confirm }) =>
      new CandleModel({
        ts,
        o: new Decimal(o),
        h: new Decimal(h),
        l: new Decimal(l),
        c: new Decimal(c),
        v: new Decimal(v),
        confirm,
      }),
  );
}

/** A buy of the amount at the price. */
function tradeData({ timestamp, price, amount }: LiveTrade): TradeData {
  return new TradeData({
    timestamp,
    usdPrice: price,
    amount: new Decimal(amount),
    side: BUY_SIDE,
    isMev: false,
    isValidPrice: true,
    isValidPosition: true,
  });
}

/** Live trades reach the candles as on the token page. */
const updater = new RealtimeCandleUpdater(controller, 1);

const counts = { chart: 0, cross: 0, doubleTaps: 0, partialChart: 0 };
const planChartRepaint = controller.planChartRepaint.bind(controller);
controller.planChartRepaint = () => {
  const rects = planChartRepaint();
  if (rects !== undefined) counts.partialChart += 1;
  return rects;
};
const paintChart = controller.paintChart.bind(controller);
controller.paintChart = (surface) => {
  counts.chart += 1;
  paintChart(surface);
};
const paintCross = controller.paintCross.bind(controller);
controller.paintCross = (surface) => {
  counts.cross += 1;
  paintCross(surface);
};

/** With `paint=thread` the layers are rastered on the app's paint thread, and read back from it. */
const paintThread = params.get('paint') === 'thread' ? sharedPaintThread() : undefined;

const root = createRoot(document.getElementById('chart') as HTMLElement);
root.render(
  <TovanKlineWidget
    controller={controller}
    scheduler={scheduler}
    paintThread={paintThread}
    mainForgroundViewBuilder={() => null}
    onDoubleTap={() => {
      counts.doubleTaps += 1;
    }}
    drawToolbar={<div style={{ width: 120, height: 32, background: '#4a7' }} data-testid="Toolbar" />}
  />,
);

let keptPixels: ImageData | undefined;
/**
 * The chart layer over the grid layer, as the screen shows them (the grid may be on either canvas,
 * parts of the chart on its tick strips).
 */
async function chartLayerPixels(): Promise<ImageData | undefined> {
  const chart = document.querySelector<HTMLCanvasElement>('[data-testid="ChartLayer"]');
  const grid = document.querySelector<HTMLCanvasElement>('[data-testid="GridLayer"]');
  const strips = document.querySelectorAll<HTMLCanvasElement>('[data-testid^="ChartTick"]');
  if (chart === null || grid === null || strips.length === 0) return undefined;
  const ratio = window.devicePixelRatio;
  if (paintThread !== undefined) {
    const [under, over] = await Promise.all([paintThread.pixelsOf(grid), paintThread.pixelsOf(chart)]);
    if (under === undefined || over === undefined) return undefined;
    layerOver(under, over, 0, 0);
    return under;
  }
  const both = new ImageData(chart.width, chart.height);
  for (const [layer, left, top] of [
    [grid, 0, 0],
    [chart, 0, 0],
    ...[...strips].map(
      (strip) => [strip, Math.round(strip.offsetLeft * ratio), Math.round(strip.offsetTop * ratio)] as const,
    ),
  ] as const) {
    const pixels = layer.getContext('2d')?.getImageData(0, 0, layer.width, layer.height);
    if (pixels !== undefined) layerOver(both, pixels, left, top);
  }
  return both;
}

/** The bytes as base64, in slices the call's argument limit takes. */
function base64Of(bytes: Uint8ClampedArray): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return window.btoa(text);
}

const isIndicatorPane = (object: object): object is IndicatorPaintObject<Indicator> => 'valuesAt' in object;

/** What each indicator on show holds for every candle, newest first. */
function indicatorValues(): PaneValues[] {
  const objects = [...controller.mainPaintObject.children, ...controller.subPaintObjects];
  const count = controller.curKlineData.list.length;
  return objects.filter(isIndicatorPane).map((object) => ({
    id: object.key.id,
    values: Array.from(
      { length: count },
      (_, i) => object.valuesAt(i)?.map((value) => value?.toDouble() ?? null) ?? null,
    ),
  }));
}

function inked(strip: HTMLCanvasElement | null): boolean {
  const context = strip?.getContext('2d');
  if (strip === null || context === null || context === undefined) return false;
  const { data } = context.getImageData(0, 0, strip.width, strip.height);
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
}

function tickStripWidth(): number {
  const strip = document.querySelector<HTMLCanvasElement>('[data-testid="ChartTickLayer"]');
  return inked(strip) ? (strip?.width ?? 0) : 0;
}

const harness: KlineHarness = {
  state: () => {
    const main = controller.mainRect;
    return {
      paintDxOffset: controller.paintDxOffset,
      maxPaintDxOffset: controller.maxPaintDxOffset,
      candleWidth: controller.candleWidth,
      newestCandleX: controller.indexToDx(0),
      mainRect: { left: main.left, top: main.top, right: main.right, bottom: main.bottom },
      mainPaddingTop: controller.mainPadding.top,
      mainHeight: controller.mainSize.height,
      canvasHeight: controller.canvasHeight,
      isStartZoomChart: controller.isStartZoomChart,
      isCrossing: controller.isCrossing,
      crossX: controller.crossOffset?.dx,
      chartPaints: counts.chart,
      partialChartPaints: counts.partialChart,
      tickStripWidth: tickStripWidth(),
      // The grid's canvas is read here only while it is drawn here.
      gridApart:
        paintThread === undefined
          ? inked(document.querySelector<HTMLCanvasElement>('[data-testid="GridLayer"]'))
          : undefined,
      crossPaints: counts.cross,
      doubleTaps: counts.doubleTaps,
      drawKind: controller.drawState.kind,
      drawPointer: controller.drawState.pointerOffset,
      cursor: document.querySelector<HTMLElement>('[data-testid="TouchGestureDetector"]')?.style.cursor ?? '',
    };
  },
  setZoomBar: (left, top, width, height) =>
    controller.setChartZoomSlideBarRect(Rect.fromLTWH(left, top, width, height)),
  editDrawing: () => {
    const overlay = Overlay.fromType(SOL.instId, controller.drawConfig.drawLine, stubLineType);
    controller.drawStateListener.value = DrawState.edit(
      new StubLineDrawObject(overlay, controller.drawConfig),
    );
  },
  lensInk: async () => {
    const lens = document.querySelector<HTMLCanvasElement>('[data-testid="KlineRawMagnifier"]');
    if (lens === null) return undefined;
    const pixels =
      paintThread === undefined
        ? lens.getContext('2d')?.getImageData(0, 0, lens.width, lens.height)
        : await paintThread.pixelsOf(lens);
    if (pixels === undefined) return 0;
    let count = 0;
    for (let i = 3; i < pixels.data.length; i += 4) if (pixels.data[i] !== 0) count++;
    return count;
  },
  startDrawing: () => {
    controller.prepareDraw();
    controller.startDraw(stubLineType);
  },
  unmount: () => root.unmount(),
  indicatorIds: () => ({
    main: primariesOf(controller.supportMainIndicatorKeys).map((key) => key.id),
    sub: primariesOf(controller.supportSubIndicatorKeys).map((key) => key.id),
  }),
  tradeEvery: (trades, everyMs) => {
    trades.forEach((trade, n) => {
      window.setTimeout(() => updater.addTrade(tradeData(trade), true), (n + 1) * everyMs);
    });
  },
  candles: () =>
    controller.curKlineData.list.map(({ ts, o, h, l, c, v, confirm }) => ({
      ts,
      o: o.toString(),
      h: h.toString(),
      l: l.toString(),
      c: c.toString(),
      v: v.toString(),
      confirm,
    })),
  indicatorValues,
  chartLayerRgba: async () => {
    const pixels = await chartLayerPixels();
    return pixels === undefined ? undefined : { width: pixels.width, base64: base64Of(pixels.data) };
  },
  tick: (close) => {
    const newest = controller.curKlineData.getCandle(0) as CandleModel;
    void controller.updateKlineData(SOL, [tickTo(newest, new Decimal(close))], { isNewData: true });
  },
  newestClose: () => controller.curKlineData.getCandle(0)?.close.toDouble() ?? Number.NaN,
  repaintChart: () => controller.markRepaintChart(),
  keepChartPixels: async () => {
    keptPixels = await chartLayerPixels();
  },
  changedSinceKept: async () => {
    const now = await chartLayerPixels();
    if (keptPixels === undefined || now === undefined || now.width !== keptPixels.width) return 'resized';
    return pixelChanges(keptPixels.data, now.data, now.width);
  },
};
window.klineHarness = harness;
document.getElementById('status')!.textContent = 'ready';
