import type { CandleModel } from '../model/candle_model';
import type { TimeBar } from '../model/time_bar';
import type { DateTimeTexts } from './date_format';

/** The candle's time by the unit of its bar; date and time when the bar is not known. */
export function formatDateTime(candle: CandleModel, bar: TimeBar | undefined, texts: DateTimeTexts): string {
  return texts.formatByUnit(new Date(candle.dateTime.epochMs), bar?.unit);
}
