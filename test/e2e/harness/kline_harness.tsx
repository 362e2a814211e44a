// Test-only page: the chart view over the engine with its own painters, a day of one-minute
// candles and a configuration kept in the page's local storage (so a reload keeps what was stored).
// Parameters: theme=light|dark (default dark). Built only by the browser test setup.
import {
  BrowserFrameScheduler,
  createKlineServices,
  cssColor,
  DateTimeTexts,
  type ITovanKlineTheme,
  type JsonMap,
  Rect,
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
  waveCandles,
} from '@belvane/kline/testing';
import { createRoot } from 'react-dom/client';
import { S } from '../../../src/generated/l10n';
import { TovanKlineWidget } from '../../../src/ui/features/kline/tovan_kline_widget';
import type { KlineHarness } from './kline_harness_api';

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

/** The configuration documents live in the page's local storage. */
class PageConfiguration extends MemoryConfiguration {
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
const controller = new TovanKlineController(
  createKlineServices({
    configuration,
    scheduler,
    wallClock: () => Date.now(),
    dateTimeTexts: new DateTimeTexts({ locale: 'en', timeZone: 'UTC' }),
  }),
);
controller.gridConfig = controller.gridConfig.copyWith({ isAllowDragIndicatorHeight: true });
controller.switchKlineData(SOL);
await controller.updateKlineData(SOL, waveCandles(300));

const counts = { chart: 0, cross: 0, doubleTaps: 0 };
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
};
window.klineHarness = harness;
document.getElementById('status')!.textContent = 'ready';
