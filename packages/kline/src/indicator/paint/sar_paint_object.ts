import type { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import type { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { formatIndicatorPrice } from '../../paint/paint_helpers';
import { paintSimpleCandleChart } from '../../paint/simple_candles';
import type { DrawingSurface, SurfacePaint } from '../../surface/drawing_surface';
import { type InlineSpan, TextSpan } from '../../text/text_span';
import type { Arith } from '../calc/arith';
import { parabolicSar, type SarResume, type SarState } from '../calc/sar';
import type { PriceSeries } from '../calc/series';
import { type SARIndicator, subSarKey } from '../configs/sar_indicator';
import { CARRIED_CANDLES, type NumberRun, rangeOfValues } from './indicator_paint_object';
import { PricePanePaintObject } from './price_pane_paint_object';
import { type Carried, SarModel } from './records';

/** One dot per candle, below the price while rising and above it while falling. */
export class SARPaintObject extends PricePanePaintObject<SARIndicator> {
  protected readonly subKey = subSarKey;

  protected get tickCount(): number {
    return this.indicator.tickCount;
  }

  /**
   * A live update continues from the newest candle the update left unchanged; otherwise the whole
   * series, where every record is overwritten, so a reset clears nothing.
   */
  override precompute(range: Range, reset: boolean): void {
    if (reset || !this.continueSar(range.end)) this.calcuAndCacheSar();
  }

  calcuAndCacheSar(): void {
    const candles = this.data.list;
    const oldest = candles[candles.length - 1];
    if (oldest !== undefined) this.recordOf(oldest, SarModel)?.clear();
    this.runAll(this.sarRun());
  }

  /** The candles newer than `end` from its state; false when it lacks one. */
  private continueSar(end: number): boolean {
    const state = this.recordOf(this.data.list[end], SarModel)?.state;
    return state !== undefined && this.runNewest(end + 1, this.sarRun({ index: end, state }));
  }

  private sarRun(resumeAt?: SarResume<Carried>): NumberRun {
    const candles = this.data.list;
    return <N>(ops: Arith<N>, series: PriceSeries<N>, _volume: unknown, toBag: (value: N) => BagNum) => {
      // The carried state is in the kind of the run that made it, which this run keeps.
      const resume = resumeAt as SarResume<N> | undefined;
      parabolicSar(
        ops,
        series,
        this.indicator.calcParams,
        (index, sar, dir, state) => {
          const record = this.writableRecord(candles[index] as CandleModel, SarModel);
          if (record === undefined) return;
          record.sar = toBag(sar);
          record.dir = dir;
          record.state = index < CARRIED_CANDLES ? (state() as SarState<Carried>) : undefined;
        },
        resume,
      );
    };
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
