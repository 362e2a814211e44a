import { formatNumber } from '../../format/number_format';
import type { CandleModel } from '../../model/candle_model';
import type { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { paintYAxisTicks, paintYAxisTicksOnCross } from '../../paint/y_axis_ticks';
import type { Offset } from '../../style/geometry';
import type { DrawingSurface } from '../../surface/drawing_surface';
import type { InlineSpan } from '../../text/text_span';
import { kdj } from '../calc/kdj';
import type { KDJIndicator } from '../configs/kdj_indicator';
import { IndicatorPaintObject, type NumberRun, rangeOfValues } from './indicator_paint_object';
import { KdjModel } from './records';
import { compactTipsSpan } from './tips_text';

/** The K, D and J lines; each candle continues from its older neighbour. */
export class KDJPaintObject extends IndicatorPaintObject<KDJIndicator> {
  private get isValid(): boolean {
    return this.indicator.calcParams.isValid(this.data.length);
  }

  override precompute(range: Range, reset: boolean): void {
    if (reset) this.clearRecords(KdjModel);
    this.calcuAndCacheKDJ(range.end, Math.max(range.start - this.indicator.calcParams.n, 0));
  }

  calcuAndCacheKDJ(end: number, start: number): void {
    const candles = this.data.list;
    if (!this.isValid) return;
    const lines =
      (end: number, start: number): NumberRun =>
      (ops, series, _volume, toBag, fromBag) => {
        // The older neighbour's stored K and D seed the walk.
        const previous = (index: number) => {
          const record = this.recordOf(candles[index], KdjModel);
          if (record?.k === undefined || record.d === undefined || record.j === undefined) return undefined;
          return { k: fromBag(record.k), d: fromBag(record.d) };
        };
        kdj(ops, series, this.indicator.calcParams, start, end, previous, (index, values) => {
          const record = this.writableRecord(candles[index] as CandleModel, KdjModel);
          if (record === undefined) return;
          record.k = toBag(values.k);
          record.d = toBag(values.d);
          record.j = toBag(values.j);
        });
      };
    this.runUpdate(end, end + this.indicator.calcParams.n, lines(end, start), () => lines(candles.length, 0));
  }

  override initState(start: number, end: number): MinMax | undefined {
    if (!this.isValid) return undefined;
    return this.scanRange(
      start,
      end,
      this.indicator.calcParams.n,
      KdjModel,
      (record) => record.isComplete,
      (record) => (record.isComplete ? rangeOfValues([record.k, record.d, record.j]) : undefined),
      () => this.calcuAndCacheKDJ(this.data.length, 0),
    );
  }

  override paintChart(surface: DrawingSurface): void {
    const { ktips, dtips, jtips, lineWidth, precision, tickCount } = this.indicator;
    if (this.isVisibleRangeValid && this.isValid && (ktips.isShow || dtips.isShow || jtips.isShow)) {
      const complete = (candle: CandleModel) => {
        const record = this.recordOf(candle, KdjModel);
        return record?.isComplete ? record : undefined;
      };
      if (ktips.isShow) this.strokeLine(surface, (c) => complete(c)?.k, ktips, lineWidth);
      if (dtips.isShow) this.strokeLine(surface, (c) => complete(c)?.d, dtips, lineWidth);
      if (jtips.isShow) this.strokeLine(surface, (c) => complete(c)?.j, jtips, lineWidth);
    }
    if (this.host.settingConfig.showYAxisTick) paintYAxisTicks(this, surface, { precision, tickCount });
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const record = this.recordOf(candle, KdjModel);
    if (!record?.isComplete) return undefined;
    const { ktips, dtips, jtips, precision } = this.indicator;
    const spans: InlineSpan[] = [];
    for (const [tips, value] of [
      [ktips, record.k],
      [dtips, record.d],
      [jtips, record.j],
    ] as const) {
      if (!tips.isShow || value === undefined) continue;
      const text = formatNumber(value.toDecimal(), tips.precision ?? precision, {
        cutInvalidZero: true,
        prefix: tips.label,
        suffix: '  ',
      });
      spans.push(compactTipsSpan(text, tips));
    }
    return spans;
  }

  override onCross(surface: DrawingSurface, offset: Offset): void {
    paintYAxisTicksOnCross(this, surface, offset, this.indicator.precision);
  }

  override dispose(): void {
    super.dispose();
    this.clearRecords(KdjModel);
  }
}
