/*
 * Supplies drawing code with a chart context made of plain formulas, so expected positions can be
 * worked out by hand. Entries in `changes` are spread last and replace the defaults.
 */
import { getTovanKlineConfig } from '../configuration/configuration_ext';
import type { DrawContext } from '../draw/draw_context';
import { DateTimeTexts } from '../format/date_format';
import { Rect } from '../geometry/rect';
import { BagNum } from '../model/bag_num';
import type { CandleModel } from '../model/candle_model';
import { TimeBar } from '../model/time_bar';
import { MemoryConfiguration } from './memory_configuration';

export const fakeDrawConfig = getTovanKlineConfig(new MemoryConfiguration()).draw;

const valueAt = (dy: number) =>
  Number.isInteger(dy) ? BagNum.fromInt(200 - dy) : BagNum.fromDouble(200 - dy);

/**
 * A chart of 400 × 300 with a time axis 20 high below it, slots 10 wide counted from the right edge,
 * one minute apart ending at 60,000 ms, and value = 200 − y inside the pane (nothing outside).
 */
export function fakeDrawContext(
  candles: readonly CandleModel[] = [],
  changes: Partial<DrawContext> = {},
): DrawContext {
  return {
    drawConfig: fakeDrawConfig,
    drawMagnet: 'normal',
    mainRect: new Rect(0, 0, 400, 300),
    timeRect: new Rect(0, 300, 400, 320),
    candleWidth: 8,
    candleSpacing: 2,
    curKlineData: { getCandle: (index) => candles[index], precision: 2, timeBar: TimeBar.m1 },
    dateTimeTexts: new DateTimeTexts({ locale: 'en', timeZone: 'UTC' }),
    // At dx 385 this is trunc(1.5) = 1. At dx 405 truncation gives -0, which adding 0 turns into
    // plain 0, so strict equality checks that tell the two apart still pass.
    dxToIndex: (dx) => Math.trunc((400 - dx) / 10) + 0,
    indexToDx: (index) => 400 - index * 10,
    dyToValue: (dy) => (dy >= 0 && dy <= 300 ? valueAt(dy) : undefined),
    valueToDy: (value) => 200 - value.toDouble(),
    // Snaps to the slot: dx 385 lies in slot 1 and gives 0 ms. `timestampToDx` does not snap and
    // maps 0 ms to 390.
    dxToTimestamp: (dx) => (dx <= 400 ? 60_000 - Math.trunc((400 - dx) / 10) * 60_000 : undefined),
    timestampToDx: (ts) => 400 - ((60_000 - ts) / 60_000) * 10,
    ...changes,
  };
}
