// Bench-only page: the same 5,000 one-minute candles in our chart view, in klinecharts and in
// lightweight-charts, stacked, each 390 wide. The bench sends each the same touch gestures.
import { createKlineServices } from '@belvane/kline/controller/kline_services';
import { TovanKlineController } from '@belvane/kline/controller/tovan_kline_controller';
import { DateTimeTexts } from '@belvane/kline/format/date_format';
import { createIndicatorPaintObject } from '@belvane/kline/indicator/paint/indicator_paint_factory';
import { BrowserFrameScheduler } from '@belvane/kline/scheduler/browser_frame_scheduler';
import { SOL, waveCandles } from '@belvane/kline/testing/chart_fixture';
import { MemoryConfiguration } from '@belvane/kline/testing/memory_configuration';
import { init } from 'klinecharts';
import { CandlestickSeries, createChart, type UTCTimestamp } from 'lightweight-charts';
import { createRoot } from 'react-dom/client';
import { S } from '../../src/generated/l10n';
import { TovanKlineWidget } from '../../src/ui/features/kline/tovan_kline_widget';
import {
  addKlinechartsIndicators,
  addLightweightIndicators,
  addOurIndicators,
  appConfiguration,
} from './peer_indicators';

// The second page (body data-indicators="on") adds MA and BOLL over the candles and MACD and VOL below.
const withIndicators = document.body.dataset.indicators === 'on';
const CHART_HEIGHT = withIndicators ? 420 : 260;
const CANDLES = 5_000;

const newestFirst = waveCandles(CANDLES);
const oldestFirst = [...newestFirst].reverse().map((candle) => ({
  timestamp: candle.ts,
  open: candle.o.toNumber(),
  high: candle.h.toNumber(),
  low: candle.l.toNumber(),
  close: candle.c.toNumber(),
  volume: candle.v.toNumber(),
}));

for (const element of document.querySelectorAll<HTMLElement>('.chart')) {
  element.style.width = '390px';
  element.style.height = `${CHART_HEIGHT}px`;
  element.style.position = 'relative';
}
document.body.style.margin = '0';

// Ours.
await S.load({ languageCode: 'en' });
const scheduler = new BrowserFrameScheduler(window);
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
controller.switchKlineData(SOL);
await controller.updateKlineData(SOL, newestFirst);
if (withIndicators) addOurIndicators(controller);
createRoot(document.getElementById('ours') as HTMLElement).render(
  <TovanKlineWidget
    controller={controller}
    scheduler={scheduler}
    mainForgroundViewBuilder={() => null}
    onDoubleTap={() => {}}
  />,
);

// klinecharts.
const kline = init(document.getElementById('klinecharts') as HTMLElement);
kline?.setSymbol({ ticker: 'SOL' });
kline?.setPeriod({ span: 1, type: 'minute' });
kline?.setDataLoader({
  getBars: ({ type, callback }) => callback(type === 'init' ? oldestFirst : [], false),
});
if (withIndicators && kline) addKlinechartsIndicators(kline);

// lightweight-charts.
const lightweight = createChart(document.getElementById('lightweight') as HTMLElement, {
  width: 390,
  height: CHART_HEIGHT,
});
lightweight.addSeries(CandlestickSeries).setData(
  oldestFirst.map((bar) => ({
    time: (bar.timestamp / 1000) as UTCTimestamp,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
  })),
);
if (withIndicators) addLightweightIndicators(lightweight, newestFirst);

let frames = 0;
const count = () => {
  frames += 1;
  requestAnimationFrame(count);
};
requestAnimationFrame(count);

(window as unknown as { chartPeers: unknown }).chartPeers = { frames: () => frames };
