import type { DrawConfig } from '../config/layout/draw_config';
import type { DateTimeTexts } from '../format/date_format';
import type { Rect } from '../geometry/rect';
import type { BagNum } from '../model/bag_num';
import type { CandleModel } from '../model/candle_model';
import type { TimeBar } from '../model/time_bar';
import type { MagnetMode } from './draw_state';

/** What a drawing reads of the chart controller: the panes, the magnet and the value and time mappings. */
export interface DrawContext {
  readonly drawConfig: DrawConfig;
  readonly drawMagnet: MagnetMode;
  readonly mainRect: Rect;
  readonly timeRect: Rect;
  readonly candleWidth: number;
  readonly candleSpacing: number;
  readonly curKlineData: {
    getCandle(index: number): CandleModel | undefined;
    /** The series' price precision. */
    readonly precision: number;
    /** The series' interval; none when its bar names no interval. */
    readonly timeBar: TimeBar | undefined;
  };
  readonly dateTimeTexts: Pick<DateTimeTexts, 'formatByUnit'>;
  /** The candle slot under x, counted from the newest at the right, truncated. */
  dxToIndex(dx: number): number;
  /** The right edge of slot `index`. */
  indexToDx(index: number): number;
  dyToValue(dy: number): BagNum | undefined;
  valueToDy(value: BagNum): number;
  dxToTimestamp(dx: number): number | undefined;
  timestampToDx(ts: number): number | undefined;
}

/** The centre of the candle slot under x. */
export function slotCentreDx(context: DrawContext, dx: number): number {
  return context.indexToDx(context.dxToIndex(dx)) - (context.candleWidth + context.candleSpacing) / 2;
}
