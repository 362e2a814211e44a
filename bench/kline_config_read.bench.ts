/*
 * Times the reading of 18 stored chart documents into configuration objects against a bare
 * JSON.parse of the same texts. The texts are made once at load from the default configuration, so
 * only parsing and reading fall within a run. Both sides add something from every result to a
 * shared sink and return it, which keeps the work from being optimised away.
 */
import { CandleIndicator } from '../packages/kline/src/config/candle/candle_indicator';
import { TovanKlineConfig } from '../packages/kline/src/config/root/tovan_kline_config';
import { TimeIndicator } from '../packages/kline/src/config/time/time_indicator';
import { MemoryConfiguration } from '../packages/kline/src/testing/memory_configuration';
import type { Comparison } from './support/harness';

// The stored documents a chart reads at start: the root and 17 indicator documents (candle and time
// documents standing in for the indicator set).
const configuration = new MemoryConfiguration();
const rootText = JSON.stringify(configuration.generateTovanKlineConfig().toJson());
const candleText = JSON.stringify(configuration.candleIndicatorBuilder(undefined).toJson());
const timeText = JSON.stringify(configuration.timeIndicatorBuilder(undefined).toJson());
/**
 * Even positions hold the candle text and odd ones the time text: 9 and 8 of the 17.
 */
const indicatorTexts = Array.from({ length: 17 }, (_, i) => (i % 2 === 0 ? candleText : timeText));
let sink = 0;

export const comparisons: Comparison[] = [
  {
    name: 'chart documents: the root and 17 indicator documents read from stored text (goal <= 5)',
    baseline: {
      label: 'JSON.parse of the same texts',
      run: () => {
        sink += Object.keys(JSON.parse(rootText)).length;
        for (const text of indicatorTexts) sink += Object.keys(JSON.parse(text)).length;
        return sink;
      },
    },
    subject: {
      label: 'JSON.parse and the configuration readers',
      run: () => {
        sink += TovanKlineConfig.fromJson(JSON.parse(rootText)).sub.size;
        for (const [i, text] of indicatorTexts.entries()) {
          const json = JSON.parse(text);
          // The parity must match the one that built indicatorTexts, or a document would go to the
          // other kind's reader.
          sink += (i % 2 === 0 ? CandleIndicator.fromJson(json) : TimeIndicator.fromJson(json)).zIndex;
        }
        return sink;
      },
    },
  },
];
