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
import type { Arith } from '../calc/arith';
import { relativeStrength } from '../calc/rsi';
import type { PriceSeries } from '../calc/series';
import type { RSIIndicator } from '../configs/rsi_indicator';
import { MaParam, type RsiParam } from '../params/line_param';
import { CARRIED_CANDLES, IndicatorPaintObject, type NumberRun } from './indicator_paint_object';
import { type Carried, type RsiCarry, RsiModel } from './records';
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

  /** A live update continues each line from the newest candle the update left unchanged. */
  override precompute(range: Range, reset: boolean): void {
    if (reset) this.clearRecords(RsiModel);
    if (reset || !this.continueRsi(range.end)) this.calcuAndCacheRsi();
  }

  calcuAndCacheRsi(): void {
    if (this.data.length === 0 || this.calcParams.length === 0) return;
    this.runAll(this.rsiLines());
  }

  /** The lines of the candles newer than `end` from its averages; false when it lacks them. */
  private continueRsi(end: number): boolean {
    const lines = this.calcParams.length;
    if (lines === 0) return true;
    const record = this.recordOf(this.data.list[end], RsiModel);
    const carries: RsiCarry[] = [];
    for (let line = 0; line < lines; line++) {
      const carry = record?.values?.length === lines ? record.carryOf(line) : undefined;
      if (carry === undefined) return false;
      carries.push(carry);
    }
    return this.runNewest(end + 1, this.rsiLines({ end, carries }));
  }

  /** The lines over every candle, or those newer than a candle from its averages. */
  private rsiLines(resumeAt?: { readonly end: number; readonly carries: readonly RsiCarry[] }): NumberRun {
    const params = this.calcParams;
    return <N>(ops: Arith<N>, series: PriceSeries<N>) => {
      this.writeLines(
        RsiModel,
        params.length,
        (i, sink) => {
          const carry = resumeAt?.carries[i];
          // A carried average is in the kind of the run that made it, which this run keeps.
          const resume = carry && { index: resumeAt.end, gain: carry.gain as N, loss: carry.loss as N };
          relativeStrength(
            ops,
            series.length,
            series.close,
            (params[i] as RsiParam).count,
            (k, value, gain, loss) =>
              sink(
                k,
                value,
                k < CARRIED_CANDLES ? { gain: gain as Carried, loss: loss as Carried } : undefined,
              ),
            resume,
          );
        },
        resumeAt === undefined ? series.length : resumeAt.end + 1,
      );
    };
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
