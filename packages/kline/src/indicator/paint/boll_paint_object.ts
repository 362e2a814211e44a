import type { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import type { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { formatIndicatorPrice } from '../../paint/paint_helpers';
import { paintSimpleCandleChart } from '../../paint/simple_candles';
import { alphaOf } from '../../style/color';
import { type DrawingSurface, fillPaint } from '../../surface/drawing_surface';
import { Path } from '../../surface/path';
import type { InlineSpan } from '../../text/text_span';
import { bollingerBands } from '../calc/bollinger';
import { type BOLLIndicator, bollKey, subBollKey } from '../configs/boll_indicator';
import { isIndicatorOf } from '../sub_twin_key';
import { type NumberRun, rangeOfValues } from './indicator_paint_object';
import { PricePanePaintObject } from './price_pane_paint_object';
import { BollModel } from './records';
import { compactTipsSpan } from './tips_text';

/** Bollinger bands over the candles, or in a sub pane over simple candles with an axis of their own. */
export class BOLLPaintObject extends PricePanePaintObject<BOLLIndicator> {
  protected readonly subKey = subBollKey;

  protected get tickCount(): number {
    return this.indicator.tickCount;
  }

  private get isValid(): boolean {
    return this.indicator.calcParams.isValid(this.data.length);
  }

  /** Only the BOLL keys compute: the main one, the sub one and its twin. */
  override precompute(range: Range, reset: boolean): void {
    const key = this.indicator.key;
    if (key.id !== bollKey.id && !isIndicatorOf(key, subBollKey)) return;
    if (reset) this.clearRecords(BollModel);
    this.calcuAndCacheBoll(range.end, Math.max(range.start - this.indicator.calcParams.n, 0));
  }

  calcuAndCacheBoll(end: number, start: number): void {
    const candles = this.data.list;
    const { n, std } = this.indicator.calcParams;
    if (!this.isValid) return;
    const bands =
      (end: number, start: number): NumberRun =>
      (ops, series, _volume, toBag) => {
        bollingerBands(ops, series.length, series.close, n, std, start, end, (i, bands) => {
          const record = this.writableRecord(candles[i] as CandleModel, BollModel);
          if (record === undefined) return;
          record.mb = toBag(bands.mb);
          record.up = toBag(bands.up);
          record.dn = toBag(bands.dn);
        });
      };
    this.runUpdate(end, end + n, bands(end, start), () => bands(candles.length, 0));
  }

  override initState(start: number, end: number): MinMax | undefined {
    const bands = this.isValid
      ? this.scanRange(
          start,
          end,
          this.indicator.calcParams.n,
          BollModel,
          (record) => record.isComplete,
          (record) => (record.isComplete ? rangeOfValues([record.mb, record.up, record.dn]) : undefined),
          () => this.calcuAndCacheBoll(this.data.length, 0),
        )
      : undefined;
    return this.withCandles(start, end, bands);
  }

  override tipsName(): string {
    return this.indicator.key.label;
  }

  protected paintValues(surface: DrawingSurface): void {
    const { mbTips, upTips, dnTips, fillColor, isFillBetweenUpAndDn, lineWidth } = this.indicator;
    if (!this.isVisibleRangeValid || !this.isValid) return;
    const filled = alphaOf(fillColor) > 0;
    if (!mbTips.isShow && !upTips.isShow && !dnTips.isShow && !filled) return;
    if (this.isInSub) paintSimpleCandleChart(this, surface);
    const complete = (candle: CandleModel) => {
      const record = this.recordOf(candle, BollModel);
      return record?.isComplete ? record : undefined;
    };
    if (mbTips.isShow) this.strokeLine(surface, (c) => complete(c)?.mb, mbTips, lineWidth);
    if (upTips.isShow) this.strokeLine(surface, (c) => complete(c)?.up, upTips, lineWidth);
    if (dnTips.isShow) this.strokeLine(surface, (c) => complete(c)?.dn, dnTips, lineWidth);
    if (isFillBetweenUpAndDn && filled) this.paintFill(surface, complete);
  }

  /** The polygon through the upper band and back along the lower band. */
  private paintFill(surface: DrawingSurface, complete: (candle: CandleModel) => BollModel | undefined): void {
    const data = this.data;
    const upper: [number, number][] = [];
    const lower: [number, number][] = [];
    for (let j = data.start; j < this.walkEnd; j++) {
      const record = complete(data.list[j] as CandleModel);
      if (record === undefined) continue;
      const x = this.candleX(j);
      upper.push([x, this.valueToDy(record.up as BagNum, { correct: false })]);
      lower.push([x, this.valueToDy(record.dn as BagNum, { correct: false })]);
    }
    if (upper.length === 0) return;
    const path = new Path();
    for (const [i, [x, y]] of upper.entries()) {
      if (i === 0) path.moveTo(x, y);
      else path.lineTo(x, y);
    }
    for (let i = lower.length - 1; i >= 0; i--) path.lineTo(...(lower[i] as [number, number]));
    path.close();
    surface.drawPath(path, fillPaint(this.indicator.fillColor));
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const record = this.recordOf(candle, BollModel);
    if (!record?.isComplete) return undefined;
    const { upTips, mbTips, dnTips } = this.indicator;
    const spans: InlineSpan[] = [];
    for (const [tips, value] of [
      [upTips, record.up],
      [mbTips, record.mb],
      [dnTips, record.dn],
    ] as const) {
      if (!tips.isShow || value === undefined) continue;
      const text = formatIndicatorPrice(this, value.toDecimal(), {
        precision: tips.precision,
        prefix: tips.label,
        suffix: '  ',
      });
      spans.push(compactTipsSpan(text, tips));
    }
    return spans;
  }
}
