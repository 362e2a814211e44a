import type { CandleModel } from '../../model/candle_model';
import type { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { formatIndicatorPrice } from '../../paint/paint_helpers';
import { paintSimpleCandleChart } from '../../paint/simple_candles';
import type { DrawingSurface, SurfacePaint } from '../../surface/drawing_surface';
import { type InlineSpan, TextSpan } from '../../text/text_span';
import { parabolicSar } from '../calc/sar';
import { type SARIndicator, subSarKey } from '../configs/sar_indicator';
import { rangeOfValues, runOverCandles } from './indicator_paint_object';
import { PricePanePaintObject } from './price_pane_paint_object';
import { SarModel } from './records';

/** One dot per candle, below the price while rising and above it while falling. */
export class SARPaintObject extends PricePanePaintObject<SARIndicator> {
  protected readonly subKey = subSarKey;

  protected get tickCount(): number {
    return this.indicator.tickCount;
  }

  /** The whole series on every run; every record is overwritten, so a reset clears nothing. */
  override precompute(_range: Range, _reset: boolean): void {
    this.calcuAndCacheSar();
  }

  calcuAndCacheSar(): void {
    const candles = this.data.list;
    const oldest = candles[candles.length - 1];
    if (oldest !== undefined) this.recordOf(oldest, SarModel)?.clear();
    runOverCandles(candles, (ops, series, _volume, toBag) => {
      parabolicSar(ops, series, this.indicator.calcParams, (index, sar, dir) => {
        const record = this.writableRecord(candles[index] as CandleModel, SarModel);
        if (record === undefined) return;
        record.sar = toBag(sar);
        record.dir = dir;
      });
    });
  }

  override initState(start: number, end: number): MinMax | undefined {
    const data = this.data;
    let dots: MinMax | undefined;
    if (this.isVisibleRangeValid && data.checkStartAndEnd(start, end) && data.length >= 2) {
      const probe = this.recordOf(data.list[Math.min(data.length - 2, end - 1)], SarModel);
      if (!probe?.isComplete) this.calcuAndCacheSar();
      for (let i = end - 1; i >= start; i--) {
        const sar = this.recordOf(data.list[i], SarModel)?.sar;
        const range = rangeOfValues([sar]);
        if (range === undefined) continue;
        if (dots === undefined) dots = range;
        else dots.updateMinMax(range);
      }
    }
    return this.withCandles(start, end, dots);
  }

  protected paintValues(surface: DrawingSurface): void {
    const data = this.data;
    if (!this.isVisibleRangeValid || data.length < 2) return;
    if (this.isInSub) paintSimpleCandleChart(this, surface);
    const { paint, radius, useCandleColor } = this.indicator;
    const base: SurfacePaint = paint.paint;
    const dot = radius ?? this.host.candleWidth / 3;
    const { long, short } = this.host.theme;
    for (let j = data.start; j < this.walkEnd; j++) {
      const record = this.recordOf(data.list[j], SarModel);
      if (!record?.isComplete || record.sar === undefined) continue;
      const color = useCandleColor ? (record.dir === 1 ? long : short) : base.color;
      surface.drawCircle(
        { dx: this.candleX(j), dy: this.valueToDy(record.sar, { correct: false }) },
        dot,
        color === base.color ? base : { ...base, color },
      );
    }
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const record = this.recordOf(candle, SarModel);
    if (!record?.isComplete || record.sar === undefined) return undefined;
    return [
      new TextSpan({
        text: `${formatIndicatorPrice(this, record.sar.toDecimal())}  `,
        style: this.indicator.tipsStyle,
      }),
    ];
  }
}
