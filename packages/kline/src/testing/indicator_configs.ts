import type { JsonMap } from '../config/json_map';
import { BOLLIndicator } from '../indicator/configs/boll_indicator';
import { KDJIndicator } from '../indicator/configs/kdj_indicator';
import { EMAIndicator, MAIndicator } from '../indicator/configs/ma_indicators';
import { MACDIndicator } from '../indicator/configs/macd_indicator';
import { RSIIndicator } from '../indicator/configs/rsi_indicator';
import { SARIndicator } from '../indicator/configs/sar_indicator';
import { VolMaIndicator } from '../indicator/configs/vol_ma_indicator';

const COLORS = ['0xffffc107', '0xffe91e63', '0xff00bcd4', '0xffff9800', '0xff8e24aa', '0xff43a047'];

/** A legend entry as stored: label, visibility, 10-point text in the colour. */
export const storedTips = (label: string, color: string, isShow = true, precision?: number): JsonMap => ({
  label,
  isShow,
  ...(precision === undefined ? {} : { precision }),
  style: { color, fontSize: 10, height: 1.2 },
});

const lines = (counts: readonly number[], hidden: readonly number[] = []) =>
  counts.map((count, i) => ({
    count,
    tips: storedTips(`${count}: `, COLORS[i % COLORS.length] as string, !hidden.includes(count)),
  }));

const common = { tipsPadding: { left: 8 }, lineWidth: 1 };

/** Indicator configurations as a chart of the app would have them, for tests, benchmarks and pictures. */
export const testIndicators = {
  ma: (counts = [5, 10, 20], key = 'MA:MA', hidden: readonly number[] = []) =>
    MAIndicator.fromJson({ key, height: 300, calcParams: lines(counts, hidden), ...common }),
  ema: (counts = [5, 10, 20]) => EMAIndicator.fromJson({ height: 300, calcParams: lines(counts), ...common }),
  vol: (key = 'subVolMa:VOL', counts = [5, 10]) =>
    VolMaIndicator.fromJson({
      key,
      calcParams: lines(counts),
      ...common,
      volTips: storedTips('', '0xff121714', true, 2),
      precision: 2,
    }),
  rsi: (counts = [6, 14, 24], key = 'RSI:RSI') =>
    RSIIndicator.fromJson({ key, calcParams: lines(counts), ...common }),
  boll: (key = 'boll:BOLL', changes: JsonMap = {}) =>
    BOLLIndicator.fromJson({
      key,
      height: 300,
      mbTips: storedTips('MB: ', '0xffffab40'),
      upTips: storedTips('UP: ', '0xffff9800'),
      dnTips: storedTips('DN: ', '0xffff9800'),
      fillColor: '0x14ff9800',
      ...common,
      ...changes,
    }),
  macd: (changes: JsonMap = {}) =>
    MACDIndicator.fromJson({
      difTips: storedTips('DIF: ', '0xffdfbf47'),
      deaTips: storedTips('DEA: ', '0xff795583'),
      macdTips: storedTips('MACD: ', '0xff2196f3'),
      ...common,
      precision: 4,
      ...changes,
    }),
  kdj: (changes: JsonMap = {}) =>
    KDJIndicator.fromJson({
      ktips: storedTips('K: ', '0xff7a5c79', true, 3),
      dtips: storedTips('D: ', '0xfffabd3f', true, 3),
      jtips: storedTips('J: ', '0xffbb72ca', true, 3),
      ...common,
      precision: 3,
      ...changes,
    }),
  sar: (key = 'SAR:SAR') =>
    SARIndicator.fromJson({
      key,
      height: 300,
      paint: { color: '0xff40c4ff', strokeWidth: 1, style: 'fill' },
      tipsPadding: { left: 8 },
      tipsStyle: { color: '0xff40c4ff', fontSize: 10 },
    }),
};
