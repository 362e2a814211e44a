/*
 * Computes the K, D and J values of an indicator into three columns of its data slot, then draws
 * them as lines and formats them as a legend. Values arrive by `precompute` when candles change,
 * or by `initState` when the visible range lacks them; both end in `calcuAndCacheKDJ`. Painting
 * and legends only read the columns, and treat a candle as usable when all three values are there.
 * K and D depend on the next older candle, so a computation runs from old to new, that is, from
 * high index to low.
 */
import { formatNumber } from '../../format/number_format';
import type { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import type { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { paintYAxisTicks, paintYAxisTicksOnCross } from '../../paint/y_axis_ticks';
import type { Offset } from '../../style/geometry';
import type { DrawingSurface } from '../../surface/drawing_surface';
import type { InlineSpan } from '../../text/text_span';
import type { Arith } from '../calc/arith';
import { kdj } from '../calc/kdj';
import type { PriceSeries } from '../calc/series';
import type { KDJIndicator } from '../configs/kdj_indicator';
import { IndicatorPaintObject, type NumberRun } from './indicator_paint_object';
import { compactTipsSpan } from './tips_text';

/**
 * Column numbers, which also index the array from `completeValuesAt`; `columnCount` has to cover
 * the highest of them.
 */
const K = 0;
const D = 1;
const J = 2;

/** The K, D and J lines; each candle continues from its older neighbour. */
export class KDJPaintObject extends IndicatorPaintObject<KDJIndicator> {
  protected get columnCount(): number {
    return 3;
  }

  private get isValid(): boolean {
    return this.indicator.calcParams.isValid(this.data.length);
  }

  /**
   * Candles up to n places newer than the range have changed candles in their window, so the start
   * moves back by n, no lower than 0. With n = 9, a range of 20 to 30 becomes start 11, end 30.
   */
  override precompute(range: Range, reset: boolean): void {
    if (reset) this.clearValues();
    this.calcuAndCacheKDJ(range.end, Math.max(range.start - this.indicator.calcParams.n, 0));
  }

  /**
   * Takes the end first, and the end is exclusive: (data.length, 0) covers the whole series.
   * Writes nothing when there are too few candles or the indicator has no slot.
   */
  calcuAndCacheKDJ(end: number, start: number): void {
    const columns = this.columns();
    if (!this.isValid || columns === undefined) return;
    // Binds the bounds first and returns a run that is generic in the number kind, so the same
    // code serves plain doubles and `BagNum`.
    const lines =
      (end: number, start: number): NumberRun =>
      <N>(ops: Arith<N>, series: PriceSeries<N>) => {
        // The older neighbour's stored K and D seed the walk, in the kind of the run that made them.
        const previous = (index: number) =>
          this.hasValuesAt(index, 'all')
            ? { k: columns.carried(K, index) as N, d: columns.carried(D, index) as N }
            : undefined;
        // A candle's three values are written together, so one that passes the 'all' test has both
        // the K and the D to continue from.
        kdj(ops, series, this.indicator.calcParams, start, end, previous, (index, values) => {
          columns.put(K, index, values.k as number | BagNum);
          columns.put(D, index, values.d as number | BagNum);
          columns.put(J, index, values.j as number | BagNum);
        });
      };
    // The oldest candle of the range looks back over its own window, hence end + n: for end 30 and
    // n = 9 that is 39. The last argument supplies a run over the whole series, which needs no
    // stored seed.
    this.runUpdate(end, end + this.indicator.calcParams.n, lines(end, start), () =>
      lines(this.data.length, 0),
    );
  }

  override initState(start: number, end: number): MinMax | undefined {
    if (!this.isValid) return undefined;
    return this.scanRange(start, end, this.indicator.calcParams.n, 'all', () =>
      this.calcuAndCacheKDJ(this.data.length, 0),
    );
  }

  override paintChart(surface: DrawingSurface): void {
    const { ktips, dtips, jtips, lineWidth, precision, tickCount } = this.indicator;
    if (this.isVisibleRangeValid && this.isValid && (ktips.isShow || dtips.isShow || jtips.isShow)) {
      const shown = (index: number) => this.hasValuesAt(index, 'all');
      if (ktips.isShow) this.strokeLine(surface, K, ktips, lineWidth, { shown });
      if (dtips.isShow) this.strokeLine(surface, D, dtips, lineWidth, { shown });
      if (jtips.isShow) this.strokeLine(surface, J, jtips, lineWidth, { shown });
    }
    // Stands outside the check above, so the ticks do not depend on any line being switched on.
    if (this.host.settingConfig.showYAxisTick) paintYAxisTicks(this, surface, { precision, tickCount });
  }

  /**
   * Undefined means the candle has no complete values; an empty list means it has them but all
   * three legends are switched off.
   */
  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const values = this.completeValuesAt(this.indexOf(candle));
    if (values === undefined) return undefined;
    const { ktips, dtips, jtips, precision } = this.indicator;
    const spans: InlineSpan[] = [];
    for (const [line, tips, value] of [
      [K, ktips, values[K]],
      [D, dtips, values[D]],
      [J, jtips, values[J]],
    ] as const) {
      if (!tips.isShow || value === undefined) continue;
      const make = () => {
        // The line's own precision wins over the indicator's, and `??` lets a precision of 0 count
        // as set.
        const text = formatNumber(value.toDecimal(), tips.precision ?? precision, {
          cutInvalidZero: true,
          prefix: tips.label,
          suffix: '  ',
        });
        return compactTipsSpan(text, tips);
      };
      spans.push(this.legendSpan(line, value, make));
    }
    return spans;
  }

  override onCross(surface: DrawingSurface, offset: Offset): void {
    paintYAxisTicksOnCross(this, surface, offset, this.indicator.precision);
  }

  override dispose(): void {
    super.dispose();
  }
}
