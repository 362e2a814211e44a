// Test-only page: the chart view over the engine with its own painters, a day of one-minute
// candles and a configuration kept in the page's local storage (so a reload keeps what was stored).
// Parameters: theme=light|dark (default dark); indicators=on adds MA and BOLL over the candles and
// MACD and VOL below. Built only by the browser test setup.
import {
  BrowserFrameScheduler,
  bollKey,
  type CandleModel,
  createIndicatorPaintObject,
  createKlineServices,
  cssColor,
  DateTimeTexts,
  type IndicatorBuilders,
  type ITovanKlineTheme,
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
import { KlineIndicatorHooks } from '../../../src/ui/features/kline/providers/kline_indicator_hooks';
import { TovanKlineWidget } from '../../../src/ui/features/kline/tovan_kline_widget';
import type { KlineHarness } from './kline_harness_api';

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
const withIndicators = params.get('indicators') === 'on';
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
if (withIndicators) {
  controller.addMainIndicator(maKey);
  controller.addMainIndicator(bollKey);
  controller.setSubIndicators([macdKey, subVolMaKey]);
}
controller.switchKlineData(SOL);
await controller.updateKlineData(SOL, waveCandles(300));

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

const root = createRoot(document.getElementById('chart') as HTMLElement);
root.render(
  <TovanKlineWidget
    controller={controller}
    scheduler={scheduler}
    mainForgroundViewBuilder={() => null}
    onDoubleTap={() => {
      counts.doubleTaps += 1;
    }}
    drawToolbar={<div style={{ width: 120, height: 32, background: '#4a7' }} data-testid="Toolbar" />}
  />,
);

let keptPixels: ImageData | undefined;
/**
 * The same pixel to the rounding of compositing: alpha within one unit and the premultiplied
 * channels within two (a clipped repaint blends translucent strokes through a clip mask and may
 * round the other way; reading the pixels back divides by alpha and rounds again).
 */
function samePixel(a: Uint8ClampedArray, b: Uint8ClampedArray, i: number): boolean {
  const alphaA = a[i + 3] as number;
  const alphaB = b[i + 3] as number;
  if (Math.abs(alphaA - alphaB) > 1) return false;
  for (let c = 0; c < 3; c++) {
    const premultiplied = ((a[i + c] as number) * alphaA - (b[i + c] as number) * alphaB) / 255;
    if (Math.abs(premultiplied) > 2) return false;
  }
  return true;
}
/**
 * The chart layer over the grid layer, as the screen shows them (the grid may be on either canvas,
 * parts of the chart on its tick strips).
 */
function chartLayerPixels(): ImageData | undefined {
  const chart = document.querySelector<HTMLCanvasElement>('[data-testid="ChartLayer"]');
  const grid = document.querySelector<HTMLCanvasElement>('[data-testid="GridLayer"]');
  const strips = document.querySelectorAll<HTMLCanvasElement>('[data-testid^="ChartTick"]');
  if (chart === null || grid === null || strips.length === 0) return undefined;
  const both = document.createElement('canvas');
  both.width = chart.width;
  both.height = chart.height;
  const context = both.getContext('2d');
  context?.drawImage(grid, 0, 0);
  context?.drawImage(chart, 0, 0);
  const ratio = window.devicePixelRatio;
  for (const strip of strips) {
    context?.drawImage(strip, Math.round(strip.offsetLeft * ratio), Math.round(strip.offsetTop * ratio));
  }
  return context?.getImageData(0, 0, both.width, both.height);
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
  startDrawing: () => {
    controller.prepareDraw();
    controller.startDraw(stubLineType);
  },
  unmount: () => root.unmount(),
  tick: (close) => {
    const newest = controller.curKlineData.getCandle(0) as CandleModel;
    void controller.updateKlineData(SOL, [tickTo(newest, new Decimal(close))], { isNewData: true });
  },
  newestClose: () => controller.curKlineData.getCandle(0)?.close.toDouble() ?? Number.NaN,
  repaintChart: () => controller.markRepaintChart(),
  keepChartPixels: () => {
    keptPixels = chartLayerPixels();
  },
  changedSinceKept: () => {
    const now = chartLayerPixels();
    if (keptPixels === undefined || now === undefined || now.width !== keptPixels.width) return 'resized';
    const [a, b, width] = [keptPixels.data, now.data, now.width];
    let box: [number, number, number, number] | undefined;
    const samples: string[] = [];
    for (let i = 0; i < a.length; i += 4) {
      if (samePixel(a, b, i)) continue;
      const x = (i >> 2) % width;
      const y = Math.floor((i >> 2) / width);
      if (samples.length < 6)
        samples.push(`${x},${y} ${a.slice(i, i + 4).join('/')} now ${b.slice(i, i + 4).join('/')}`);
      box = box
        ? [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)]
        : [x, y, x, y];
    }
    return box === undefined
      ? 'none'
      : `pixels ${box.join(',')} (left, top, right, bottom); ${samples.join('; ')}`;
  },
};
window.klineHarness = harness;
document.getElementById('status')!.textContent = 'ready';
