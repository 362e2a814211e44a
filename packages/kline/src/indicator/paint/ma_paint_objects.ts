import type { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import type { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { formatIndicatorPrice } from '../../paint/paint_helpers';
import type { DrawingSurface } from '../../surface/drawing_surface';
import type { InlineSpan } from '../../text/text_span';
import type { Arith } from '../calc/arith';
import { exponentialAverage } from '../calc/ema';
import type { PriceSeries, ValueWriter } from '../calc/series';
import type { EMAIndicator, MAIndicator } from '../configs/ma_indicators';
import { MaParam } from '../params/line_param';
import { LineWriter } from './indicator_columns';
import { IndicatorPaintObject, type NumberRun } from './indicator_paint_object';
import { labeledTipsSpan } from './tips_text';

/** MA and EMA: one line per shown parameter over the closes, legends labelled in the secondary colour. */
abstract class MaLinePaintObject<T extends MAIndicator | EMAIndicator> extends IndicatorPaintObject<T> {
  get calcParams(): readonly MaParam[] {
    return this.indicator.showedParams;
  }

  protected get columnCount(): number {
    return this.calcParams.length;
  }

  override initState(start: number, end: number): MinMax | undefined {
    const warmUp = MaParam.getMinCountByList(this.calcParams);
    if (warmUp === undefined) return undefined;
    return this.scanRange(start, end, warmUp, 'any', () => this.computeAll());
  }

  protected abstract computeAll(): void;

  override paintChart(surface: DrawingSurface): void {
    if (!this.isVisibleRangeValid || this.calcParams.length === 0) return;
    this.calcParams.forEach((param, i) => {
      this.strokeLine(surface, i, param.tips, this.indicator.lineWidth, { minPoints: this.minLinePoints });
    });
  }

  protected get minLinePoints(): number {
    return 1;
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const values = this.valuesAt(this.indexOf(candle));
    if (values === undefined) return undefined;
    const spans: InlineSpan[] = [];
    values.forEach((value, i) => {
      const param = this.calcParams[i];
      if (value === undefined || param === undefined) return;
      const make = () => {
        const text = formatIndicatorPrice(this, value, {
          precision: param.tips.precision,
          prefix: param.tips.label,
          suffix: '  ',
        });
        return labeledTipsSpan(text, param.tips, this.host.theme.ticksTextColor);
      };
      spans.push(this.legendSpan(i, value, make));
    });
    return spans;
  }
}

export class MAPaintObject extends MaLinePaintObject<MAIndicator> {
  override precompute(range: Range, reset: boolean): void {
    if (reset) this.clearValues();
    this.calcuAndCacheMa(range.end, range.start);
  }

  protected computeAll(): void {
    this.calcuAndCacheMa(this.data.length, 0);
  }

  /** Each shown line for the candles from start − count to end − 1 (running sums). */
  calcuAndCacheMa(end: number, start: number): void {
    this.cacheMovingAverages(this.calcParams, 'close', end, start);
  }

  protected override get minLinePoints(): number {
    return 2;
  }
}

export class EMAPaintObject extends MaLinePaintObject<EMAIndicator> {
  /** A live update continues each line from the newest candle the update left unchanged. */
  override precompute(range: Range, reset: boolean): void {
    if (reset) this.clearValues();
    if (reset || !this.continueEma(range.end)) this.computeAll();
  }

  protected computeAll(): void {
    this.calcuAndCacheEma();
  }

  /** Every shown line over the whole series from the oldest candle. */
  calcuAndCacheEma(): void {
    if (this.data.length === 0 || this.calcParams.length === 0) return;
    this.runAll(this.emaLines());
  }

  /** The lines of the candles newer than `end` from its values; false when it lacks one. */
  private continueEma(end: number): boolean {
    if (this.calcParams.length === 0) return true;
    if (!this.hasValuesAt(end, 'all')) return false;
    return this.runNewest(end + 1, this.emaLines(end));
  }

  /** The lines over every candle, or those newer than the candle at `resumeAt` from its values. */
  private emaLines(resumeAt?: number): NumberRun {
    const params = this.calcParams;
    return <N>(ops: Arith<N>, series: PriceSeries<N>) => {
      const columns = this.columns();
      if (columns === undefined) return;
      params.forEach(({ count }, line) => {
        // A kept value is in the kind of the run that made it, which this run keeps.
        const resume =
          resumeAt === undefined ? undefined : { index: resumeAt, ema: columns.carried(line, resumeAt) as N };
        exponentialAverage(
          ops,
          series.length,
          series.closes,
          count,
          new LineWriter<number | BagNum>(columns, line) as ValueWriter<N>,
          resume,
        );
      });
    };
  }
}
