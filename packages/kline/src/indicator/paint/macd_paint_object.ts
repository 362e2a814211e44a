import type Decimal from 'decimal.js';
import { Rect } from '../../controller/rect';
import { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import type { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { paintYAxisTicks, paintYAxisTicksOnCross, type TicksText } from '../../paint/y_axis_ticks';
import type { Offset } from '../../style/geometry';
import { type DrawingSurface, strokePaint } from '../../surface/drawing_surface';
import type { InlineSpan } from '../../text/text_span';
import type { Arith } from '../calc/arith';
import { macd } from '../calc/macd';
import type { PriceSeries } from '../calc/series';
import type { MACDIndicator } from '../configs/macd_indicator';
import { IndicatorPaintObject, type NumberRun, rangeOfValues } from './indicator_paint_object';
import { type Carried, MacdModel } from './records';
import { compactTipsSpan } from './tips_text';

/** DIF and DEA lines over the MACD bars: rising bars hollow, the others solid. */
export class MACDPaintObject extends IndicatorPaintObject<MACDIndicator> {
  private get isValid(): boolean {
    return this.indicator.calcParams.isValid(this.data.length);
  }

  /** A live update continues from the newest candle the update left unchanged. */
  override precompute(range: Range, reset: boolean): void {
    if (reset) this.clearRecords(MacdModel);
    if (reset || !this.continueMacd(range.end)) this.calcuAndCacheMacd();
  }

  calcuAndCacheMacd(): void {
    if (!this.isValid) return;
    this.runAll(this.macdRun());
  }

  /** The candles newer than `end` from its averages; false when it lacks them. */
  private continueMacd(end: number): boolean {
    if (!this.isValid) return true;
    const record = this.recordOf(this.data.list[end], MacdModel);
    if (record?.dea === undefined || record.emaS === undefined || record.emaL === undefined) return false;
    return this.runNewest(end + 1, this.macdRun({ end, record }));
  }

  private macdRun(resumeAt?: { readonly end: number; readonly record: MacdModel }): NumberRun {
    const candles = this.data.list;
    return <N>(
      ops: Arith<N>,
      series: PriceSeries<N>,
      _volume: unknown,
      toBag: (value: N) => BagNum,
      fromBag: (value: BagNum) => N,
    ) => {
      // The carried averages are in the kind of the run that made them, which this run keeps.
      const resume = resumeAt && {
        index: resumeAt.end,
        emaS: resumeAt.record.emaS as N,
        emaL: resumeAt.record.emaL as N,
        dea: fromBag(resumeAt.record.dea as BagNum),
      };
      macd(
        ops,
        series.length,
        series.close,
        this.indicator.calcParams,
        (index, values, emaS, emaL) => {
          const record = this.writableRecord(candles[index] as CandleModel, MacdModel);
          if (record === undefined) return;
          record.dif = toBag(values.dif);
          record.dea = toBag(values.dea);
          record.macd = toBag(values.macd);
          record.emaS = emaS as Carried;
          record.emaL = emaL as Carried;
        },
        resume,
      );
    };
  }

  override initState(start: number, end: number): MinMax | undefined {
    if (!this.isValid) return undefined;
    const { s, l, m } = this.indicator.calcParams;
    return this.scanRange(
      start,
      end,
      Math.max(l, s) + m - 1,
      MacdModel,
      (record) => record.isComplete,
      (record) => (record.isComplete ? rangeOfValues([record.dif, record.dea, record.macd]) : undefined),
      () => this.calcuAndCacheMacd(),
    );
  }

  /** The value formatter's price at the precision, "0.00" for zero, ungrouped, compact. */
  readonly formatTicksValueOnCross: TicksText = (value, precision) =>
    this.host.formatter.formatPrice(value.toDecimal() as Decimal, precision, {
      defIfZero: '0.00',
      enableGrouping: false,
      enableCompact: true,
    });

  override paintChart(surface: DrawingSurface): void {
    this.paintMacdChart(surface);
    if (this.host.settingConfig.showYAxisTick) {
      paintYAxisTicks(this, surface, {
        precision: this.indicator.precision,
        tickCount: this.indicator.tickCount,
        text: this.formatTicksValueOnCross,
      });
    }
  }

  private paintMacdChart(surface: DrawingSurface): void {
    if (!this.isVisibleRangeValid || !this.isValid) return;
    const { difTips, deaTips, lineWidth, macdTips } = this.indicator;
    const data = this.data;
    const zero = this.valueToDy(BagNum.zero);
    const half = this.candleWidthHalf - this.host.candleSpacing;
    const hollowWidth = this.host.settingConfig.candleHollowBarBorderWidth;
    const complete = (candle: CandleModel | undefined) => {
      const record = this.recordOf(candle, MacdModel);
      return record?.isComplete ? record : undefined;
    };
    // The MACD legend's switch also hides the bars.
    if (macdTips.isShow) {
      for (let k = data.start; k < this.walkEnd; k++) {
        const record = complete(data.list[k]);
        if (record === undefined) continue;
        const bar = record.macd as BagNum;
        const x = this.candleX(k);
        const color = bar.gt(BagNum.zero) ? this.host.theme.long : this.host.theme.short;
        const previous = this.recordOf(data.list[k + 1], MacdModel)?.macd;
        if (previous !== undefined && bar.gt(previous)) {
          const y = this.valueToDy(bar, { correct: false });
          surface.drawRect(
            new Rect(x - half, Math.min(zero, y), x + half, Math.max(zero, y)),
            strokePaint(color, hollowWidth),
          );
        } else {
          surface.drawLine(
            { dx: x, dy: zero },
            { dx: x, dy: this.valueToDy(bar) },
            strokePaint(color, this.host.candleWidth),
          );
        }
      }
    }
    if (difTips.isShow) this.strokeLine(surface, (c) => complete(c)?.dif, difTips, lineWidth);
    if (deaTips.isShow) this.strokeLine(surface, (c) => complete(c)?.dea, deaTips, lineWidth);
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const record = this.recordOf(candle, MacdModel);
    if (!record?.isComplete) return undefined;
    const { difTips, deaTips, macdTips, precision } = this.indicator;
    const spans: InlineSpan[] = [];
    for (const [tips, value] of [
      [difTips, record.dif],
      [deaTips, record.dea],
      [macdTips, record.macd],
    ] as const) {
      if (!tips.isShow || value === undefined) continue;
      const text = this.host.formatter.formatPrice(value.toDecimal(), tips.precision ?? precision, {
        cutInvalidZero: true,
        enableGrouping: false,
        prefix: tips.label,
        suffix: '  ',
      });
      spans.push(compactTipsSpan(text, tips));
    }
    return spans;
  }

  override onCross(surface: DrawingSurface, offset: Offset): void {
    paintYAxisTicksOnCross(this, surface, offset, this.indicator.precision, this.formatTicksValueOnCross);
  }

  override dispose(): void {
    super.dispose();
    this.clearRecords(MacdModel);
  }
}
