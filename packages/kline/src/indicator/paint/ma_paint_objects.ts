import type { CandleModel } from '../../model/candle_model';
import type { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { formatIndicatorPrice } from '../../paint/paint_helpers';
import type { DrawingSurface } from '../../surface/drawing_surface';
import type { InlineSpan } from '../../text/text_span';
import { exponentialAverage } from '../calc/ema';
import { movingAverage } from '../calc/moving_average';
import type { EMAIndicator, MAIndicator } from '../configs/ma_indicators';
import { MaParam } from '../params/line_param';
import { IndicatorPaintObject, rangeOfValues, runOverCandles } from './indicator_paint_object';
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
    const candles = this.data.list;
    if (candles.length === 0 || this.calcParams.length === 0) return;
    runOverCandles(candles, (ops, series, _volume, toBag) => {
      this.writeLines(MaModel, this.calcParams.length, (i, sink) => {
        const count = (this.calcParams[i] as MaParam).count;
        movingAverage(ops, candles.length, series.close, count, Math.max(start - count, 0), end, (k, value) =>
          sink(k, toBag(value)),
        );
      });
    });
  }

  protected override get minLinePoints(): number {
    return 2;
  }
}

export class EMAPaintObject extends MaLinePaintObject<EMAIndicator> {
  protected readonly recordType = EmaModel;

  override precompute(_range: Range, reset: boolean): void {
    if (reset) this.clearRecords(EmaModel);
    this.computeAll();
  }

  protected computeAll(): void {
    this.calcuAndCacheEma();
  }

  /** Every shown line over the whole series from the oldest candle. */
  calcuAndCacheEma(): void {
    const candles = this.data.list;
    if (candles.length === 0 || this.calcParams.length === 0) return;
    runOverCandles(candles, (ops, series, _volume, toBag) => {
      this.writeLines(EmaModel, this.calcParams.length, (i, sink) => {
        exponentialAverage(
          ops,
          candles.length,
          series.close,
          (this.calcParams[i] as MaParam).count,
          (k, value) => sink(k, toBag(value)),
        );
      });
    });
  }
}
