/*
 * Computes the parabolic stop of each candle and paints it as a dot. Precomputing fills two
 * columns, the stop and its direction, and keeps the running state of the newest candles so that a
 * live update can resume without a full run. The range step, the painting and the legend then read
 * those columns. The base class decides whether the dots share the main pane's prices or stand in
 * a sub pane with candles and an axis of their own.
 */
import type { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { formatIndicatorPrice } from '../../paint/paint_helpers';
import { UNCLAMPED } from '../../paint/paint_object';
import { paintSimpleCandleChart } from '../../paint/simple_candles';
import type { DrawingSurface, SurfacePaint } from '../../surface/drawing_surface';
import { type InlineSpan, TextSpan } from '../../text/text_span';
import type { Arith } from '../calc/arith';
import { parabolicSar, type SarResume, type SarState } from '../calc/sar';
import type { PriceSeries } from '../calc/series';
import { type SARIndicator, subSarKey } from '../configs/sar_indicator';
import { CARRIED_CANDLES } from './indicator_columns';
import type { NumberRun } from './indicator_paint_object';
import { PricePanePaintObject } from './price_pane_paint_object';
import type { Carried } from './records';

/**
 * Column numbers. The carried state is kept under the stop's column, so reading it back must use
 * the same number.
 */
const SAR = 0;
const DIRECTION = 1;

/** One dot per candle, below the price while rising and above it while falling. */
export class SARPaintObject extends PricePanePaintObject<SARIndicator> {
  protected readonly subKey = subSarKey;

  protected get tickCount(): number {
    return this.indicator.tickCount;
  }

  /** The stop and its direction. */
  protected get columnCount(): number {
    return 2;
  }

  /**
   * A live update continues from the newest candle the update left unchanged; otherwise the whole
   * series, where every value is overwritten, so a reset clears nothing.
   */
  override precompute(range: Range, reset: boolean): void {
    if (reset || !this.continueSar(range.end)) this.calcuAndCacheSar();
  }

  calcuAndCacheSar(): void {
    // A full run gives the oldest candle no stop, so it would not overwrite an entry left at that
    // index.
    this.columns()?.drop(this.data.length - 1);
    this.runAll(this.sarRun());
  }

  /** The candles newer than `end` from its state; false when it lacks one. */
  private continueSar(end: number): boolean {
    const state = this.columns<SarState<Carried>>()?.carryAt(SAR, end);
    // Indexes 0 to `end` are end + 1 candles: the one resumed from and those newer than it.
    return state !== undefined && this.runNewest(end + 1, this.sarRun({ index: end, state }));
  }

  /**
   * Builds the run without starting it; the caller hands it to a full or a partial pass, which
   * supplies the arithmetic and the series.
   */
  private sarRun(resumeAt?: SarResume<Carried>): NumberRun {
    return <N>(ops: Arith<N>, series: PriceSeries<N>) => {
      const columns = this.columns<SarState<Carried>>();
      if (columns === undefined) return;
      // The carried state is in the kind of the run that made it, which this run keeps.
      const resume = resumeAt as SarResume<N> | undefined;
      parabolicSar(
        ops,
        series,
        this.indicator.calcParams,
        (index, sar, dir, state) => {
          columns.put(SAR, index, sar as number | BagNum);
          columns.put(DIRECTION, index, dir);
          // The state is passed as a function and built only for the newest candles. An update
          // that starts further back finds none and falls back to the full run.
          if (index < CARRIED_CANDLES) columns.keepCarry(SAR, index, state() as SarState<Carried>);
        },
        resume,
      );
    };
  }

  override initState(start: number, end: number): MinMax | undefined {
    const data = this.data;
    const columns = this.columns();
    let dots: MinMax | undefined;
    if (columns && this.isVisibleRangeValid && data.checkStartAndEnd(start, end) && data.length >= 2) {
      // Probes the oldest visible candle that can have a stop. With 20 candles and end = 20 that
      // is index 18; probing 19, which never gets one, would recompute the series each time.
      if (!this.hasValuesAt(Math.min(data.length - 2, end - 1), 'all')) this.calcuAndCacheSar();
      for (let i = end - 1; i >= start; i--) {
        const sar = columns.bag(SAR, i);
        if (sar === undefined) continue;
        // Starts from the first stop found, so the range is not stretched by an arbitrary initial
        // value.
        if (dots === undefined) dots = new MinMax(sar, sar);
        else dots.updateMinMaxBy(sar);
      }
    }
    return this.withCandles(start, end, dots);
  }

  protected paintValues(surface: DrawingSurface): void {
    const data = this.data;
    if (!this.isVisibleRangeValid || data.length < 2) return;
    // Drawn before the dots so that these end up on top.
    if (this.isInSub) paintSimpleCandleChart(this, surface);
    const { paint, radius, useCandleColor } = this.indicator;
    const base: SurfacePaint = paint.paint;
    // A configured radius of 0 is kept; only a missing one gives a third of the candle width.
    const dot = radius ?? this.host.candleWidth / 3;
    const { long, short } = this.host.theme;
    const columns = this.columns();
    if (columns === undefined) return;
    for (let j = data.start; j < this.walkEnd; j++) {
      const sar = columns.double(SAR, j);
      const dir = columns.double(DIRECTION, j);
      // An empty column entry reads as NaN, as for the oldest candle.
      if (Number.isNaN(sar) || Number.isNaN(dir)) continue;
      const color = useCandleColor ? (dir === 1 ? long : short) : base.color;
      // The configured paint is reused when its colour already fits; otherwise a copy is made, so
      // the indicator's own paint is never changed.
      surface.drawCircle(
        { dx: this.candleX(j), dy: this.doubleToDy(sar, UNCLAMPED) },
        dot,
        color === base.color ? base : { ...base, color },
      );
    }
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const sar = this.completeValuesAt(this.indexOf(candle))?.[SAR];
    if (sar === undefined) return undefined;
    const make = () =>
      new TextSpan({
        text: `${formatIndicatorPrice(this, sar)}  `,
        style: this.indicator.tipsStyle,
      });
    return [this.legendSpan(SAR, sar, make)];
  }
}
