import { Rect } from '../../controller/rect';
import { formatNumber } from '../../format/number_format';
import { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import { decimalFromDouble } from '../../model/exact_decimal';
import { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { paintYAxisTicks, paintYAxisTicksOnCross } from '../../paint/y_axis_ticks';
import { withOpacity } from '../../style/color';
import type { Offset } from '../../style/geometry';
import { type DrawingSurface, fillPaint, strokePaint } from '../../surface/drawing_surface';
import { Path } from '../../surface/path';
import { drawLineType } from '../../surface/path_draw';
import type { InlineSpan } from '../../text/text_span';
import { relativeStrength } from '../calc/rsi';
import type { RSIIndicator } from '../configs/rsi_indicator';
import { MaParam, type RsiParam } from '../params/line_param';
import { IndicatorPaintObject, runOverCandles } from './indicator_paint_object';
import { RsiModel } from './records';
import { labeledTipsSpan } from './tips_text';

const UPPER_BAND = 70;
const LOWER_BAND = 30;
const FLOOR_MIN = 25;
const FLOOR_MAX = 75;

/** One relative-strength line per shown parameter over a shaded band between 30 and 70. */
export class RSIPaintObject extends IndicatorPaintObject<RSIIndicator> {
  get calcParams(): readonly RsiParam[] {
    return this.indicator.showedParams;
  }

  override precompute(_range: Range, reset: boolean): void {
    if (reset) this.clearRecords(RsiModel);
    this.calcuAndCacheRsi();
  }

  calcuAndCacheRsi(): void {
    const candles = this.data.list;
    const lines = this.calcParams.length;
    if (candles.length === 0 || lines === 0) return;
    runOverCandles(candles, (ops, series) => {
      this.writeLines(RsiModel, lines, (i, sink) => {
        relativeStrength(ops, candles.length, series.close, (this.calcParams[i] as RsiParam).count, sink);
      });
    });
  }

  /** The RSI range of the visible candles, always covering 25 to 75. */
  override initState(start: number, end: number): MinMax | undefined {
    const minCount = MaParam.getMinCountByList(this.calcParams);
    if (minCount === undefined) return undefined;
    const range = this.scanRange(
      start,
      end,
      minCount + 1,
      RsiModel,
      (record) => record.isValid,
      (record) => rsiListMinmax(record),
      () => this.calcuAndCacheRsi(),
    );
    range?.updateMinMax(new MinMax(BagNum.fromInt(FLOOR_MAX), BagNum.fromInt(FLOOR_MIN)));
    return range;
  }

  override paintChart(surface: DrawingSurface): void {
    if (!this.isVisibleRangeValid || this.calcParams.length === 0) return;
    this.paintRsiBands(surface);
    this.calcParams.forEach((param, i) => {
      this.strokeLine(
        surface,
        (candle) => {
          const value = this.recordOf(candle, RsiModel)?.values?.[i];
          return value === undefined ? undefined : BagNum.fromDouble(value);
        },
        param.tips,
        this.indicator.lineWidth,
      );
    });
    if (this.host.settingConfig.showYAxisTick) {
      paintYAxisTicks(this, surface, {
        precision: this.indicator.precision,
        tickCount: this.indicator.tickCount,
      });
    }
  }

  private paintRsiBands(surface: DrawingSurface): void {
    const chart = this.chartRect;
    const color = this.host.theme.ticksTextColor;
    const upper = this.valueToDy(BagNum.fromInt(UPPER_BAND));
    const lower = this.valueToDy(BagNum.fromInt(LOWER_BAND));
    surface.drawRect(new Rect(chart.left, upper, chart.right, lower), fillPaint(withOpacity(color, 0.08)));
    const { max, min } = this.minMax;
    for (const level of [UPPER_BAND, LOWER_BAND]) {
      if (level > max.toDouble() || level < min.toDouble()) continue;
      const y = this.valueToDy(BagNum.fromInt(level));
      const path = new Path().moveTo(chart.left, y).lineTo(chart.right, y);
      drawLineType(surface, 'dashed', path, strokePaint(withOpacity(color, 0.6), 0.5), [3, 3]);
    }
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const record = this.recordOf(candle, RsiModel);
    if (!record?.isValid) return undefined;
    const spans: InlineSpan[] = [];
    record.values?.forEach((value, i) => {
      const param = this.calcParams[i];
      if (value === undefined || param === undefined) return;
      const text = formatNumber(decimalFromDouble(value), param.tips.precision ?? this.indicator.precision, {
        cutInvalidZero: true,
        prefix: param.tips.label,
        suffix: '  ',
      });
      spans.push(labeledTipsSpan(text, param.tips, this.host.theme.ticksTextColor));
    });
    return spans;
  }

  override onCross(surface: DrawingSurface, offset: Offset): void {
    paintYAxisTicksOnCross(this, surface, offset, this.indicator.precision);
  }

  override dispose(): void {
    super.dispose();
    this.clearRecords(RsiModel);
  }
}

/** The highest and lowest RSI of a candle's lines. */
function rsiListMinmax(record: RsiModel): MinMax | undefined {
  let range: MinMax | undefined;
  for (const value of record.values ?? []) {
    if (value === undefined) continue;
    const bag = BagNum.fromDouble(value);
    if (range === undefined) range = new MinMax(bag, bag);
    else range.updateMinMaxBy(bag);
  }
  return range;
}
