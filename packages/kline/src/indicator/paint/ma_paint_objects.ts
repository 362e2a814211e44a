import type { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import type { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { formatIndicatorPrice } from '../../paint/paint_helpers';
import type { DrawingSurface } from '../../surface/drawing_surface';
import type { InlineSpan } from '../../text/text_span';
import { exponentialAverage } from '../calc/ema';
import type { EMAIndicator, MAIndicator } from '../configs/ma_indicators';
import { MaParam } from '../params/line_param';
import { IndicatorPaintObject, type NumberRun, rangeOfValues } from './indicator_paint_object';
import { EmaModel, MaModel } from './records';
import { labeledTipsSpan } from './tips_text';

type LineRecord = typeof MaModel | typeof EmaModel;

/** MA and EMA: one line per shown parameter over the closes, legends labelled in the secondary colour. */
abstract class MaLinePaintObject<T extends MAIndicator | EMAIndicator> extends IndicatorPaintObject<T> {
  protected abstract readonly recordType: LineRecord;

  get calcParams(): readonly MaParam[] {
    return this.indicator.showedParams;
  }

  override initState(start: number, end: number): MinMax | undefined {
    const warmUp = MaParam.getMinCountByList(this.calcParams);
    if (warmUp === undefined) return undefined;
    return this.scanRange(
      start,
      end,
      warmUp,
      this.recordType,
      (record) => record.isValid,
      (record) => rangeOfValues(record.values),
      () => this.computeAll(),
    );
  }

  protected abstract computeAll(): void;

  override paintChart(surface: DrawingSurface): void {
    if (!this.isVisibleRangeValid || this.calcParams.length === 0) return;
    this.calcParams.forEach((param, i) => {
      this.strokeLine(
        surface,
        (candle) => this.recordOf(candle, this.recordType)?.values?.[i],
        param.tips,
        this.indicator.lineWidth,
        this.minLinePoints,
      );
    });
  }

  protected get minLinePoints(): number {
    return 1;
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const record = this.recordOf(candle, this.recordType);
    if (record === undefined || !record.isValid) return undefined;
    const spans: InlineSpan[] = [];
    record.values?.forEach((value, i) => {
      const param = this.calcParams[i];
      if (value === undefined || param === undefined) return;
      const text = formatIndicatorPrice(this, value.toDecimal(), {
        precision: param.tips.precision,
        prefix: param.tips.label,
        suffix: '  ',
      });
      spans.push(labeledTipsSpan(text, param.tips, this.host.theme.ticksTextColor));
    });
    return spans;
  }

  override dispose(): void {
    super.dispose();
    this.clearRecords(this.recordType);
  }
}

export class MAPaintObject extends MaLinePaintObject<MAIndicator> {
  protected readonly recordType = MaModel;

  override precompute(range: Range, reset: boolean): void {
    if (reset) this.clearRecords(MaModel);
    this.calcuAndCacheMa(range.end, range.start);
  }

  protected computeAll(): void {
    this.calcuAndCacheMa(this.data.length, 0);
  }

  /** Each shown line for the candles from start − count to end − 1 (running sums). */
  calcuAndCacheMa(end: number, start: number): void {
    this.cacheMovingAverages(MaModel, this.calcParams, 'close', end, start);
  }

  protected override get minLinePoints(): number {
    return 2;
  }
}

export class EMAPaintObject extends MaLinePaintObject<EMAIndicator> {
  protected readonly recordType = EmaModel;

  /** A live update continues each line from the newest candle the update left unchanged. */
  override precompute(range: Range, reset: boolean): void {
    if (reset) this.clearRecords(EmaModel);
    if (reset || !this.continueEma(range.end)) this.computeAll();
  }

  protected computeAll(): void {
    this.calcuAndCacheEma();
  }

  /** Every shown line over the whole series from the oldest candle. */
  calcuAndCacheEma(): void {
    const candles = this.data.list;
    if (candles.length === 0 || this.calcParams.length === 0) return;
    this.runAll(this.emaLines());
  }

  /** The lines of the candles newer than `end` from its values; false when it lacks one. */
  private continueEma(end: number): boolean {
    const params = this.calcParams;
    if (params.length === 0) return true;
    const values = this.recordOf(this.data.list[end], EmaModel)?.values;
    if (values === undefined || values.length !== params.length || values.includes(undefined)) return false;
    return this.runNewest(end + 1, this.emaLines({ end, values: values as readonly BagNum[] }));
  }

  /** The lines over every candle, or those newer than a candle from its values. */
  private emaLines(resumeAt?: { readonly end: number; readonly values: readonly BagNum[] }): NumberRun {
    const params = this.calcParams;
    return (ops, series, _volume, toBag, fromBag) => {
      this.writeLines(
        EmaModel,
        params.length,
        (i, sink) => {
          const resume = resumeAt && { index: resumeAt.end, ema: fromBag(resumeAt.values[i] as BagNum) };
          const count = (params[i] as MaParam).count;
          exponentialAverage(
            ops,
            series.length,
            series.close,
            count,
            (k, value) => sink(k, toBag(value)),
            resume,
          );
        },
        resumeAt === undefined ? series.length : resumeAt.end + 1,
      );
    };
  }
}
