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
import type { Arith } from '../calc/arith';
import { type BollingerBands, bollingerBands } from '../calc/bollinger';
import { windowSumsReach } from '../calc/moving_average';
import type { PriceSeries, ValueWriter } from '../calc/series';
import { type BOLLIndicator, bollKey, subBollKey } from '../configs/boll_indicator';
import { isIndicatorOf } from '../sub_twin_key';
import type { IndicatorColumns } from './indicator_columns';
import type { NumberRun } from './indicator_paint_object';
import { PricePanePaintObject } from './price_pane_paint_object';
import { compactTipsSpan } from './tips_text';

const MB = 0;
const UP = 1;
const DN = 2;

/** The three bands of each candle into their columns. */
class BandColumns implements ValueWriter<BollingerBands<number | BagNum>> {
  constructor(private readonly columns: IndicatorColumns<unknown>) {}

  put(index: number, bands: BollingerBands<number | BagNum>): void {
    this.columns.put(MB, index, bands.mb);
    this.columns.put(UP, index, bands.up);
    this.columns.put(DN, index, bands.dn);
  }
}

/** Bollinger bands over the candles, or in a sub pane over simple candles with an axis of their own. */
export class BOLLPaintObject extends PricePanePaintObject<BOLLIndicator> {
  protected readonly subKey = subBollKey;
  /** The band fill's polygon, kept from frame to frame. */
  private readonly fillPath = new Path();

  protected get tickCount(): number {
    return this.indicator.tickCount;
  }

  /** The middle, upper and lower band. */
  protected get columnCount(): number {
    return 3;
  }

  private get isValid(): boolean {
    return this.indicator.calcParams.isValid(this.data.length);
  }

  /** Only the BOLL keys compute: the main one, the sub one and its twin. */
  override precompute(range: Range, reset: boolean): void {
    const key = this.indicator.key;
    if (key.id !== bollKey.id && !isIndicatorOf(key, subBollKey)) return;
    if (reset) this.clearValues();
    this.calcuAndCacheBoll(range.end, Math.max(range.start - this.indicator.calcParams.n, 0));
  }

  calcuAndCacheBoll(end: number, start: number): void {
    const { n, std } = this.indicator.calcParams;
    const columns = this.columns();
    if (!this.isValid || columns === undefined) return;
    const bands =
      (end: number, start: number): NumberRun =>
      <N>(ops: Arith<N>, series: PriceSeries<N>) => {
        const sink = new BandColumns(columns) as ValueWriter<BollingerBands<N>>;
        bollingerBands(ops, series.length, series.closes, n, std, start, end, sink);
      };
    this.runUpdate(end, windowSumsReach(end, n), bands(end, start), () => bands(this.data.length, 0));
  }

  override initState(start: number, end: number): MinMax | undefined {
    const bands = this.isValid
      ? this.scanRange(start, end, this.indicator.calcParams.n, 'all', () =>
          this.calcuAndCacheBoll(this.data.length, 0),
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
    const columns = this.columns();
    if (columns === undefined) return;
    const shown = (index: number) => columns.hasAll(index);
    if (mbTips.isShow) this.strokeLine(surface, MB, mbTips, lineWidth, { shown });
    if (upTips.isShow) this.strokeLine(surface, UP, upTips, lineWidth, { shown });
    if (dnTips.isShow) this.strokeLine(surface, DN, dnTips, lineWidth, { shown });
    if (isFillBetweenUpAndDn && filled) this.paintFill(surface, shown);
  }

  /** The polygon through the upper band and back along the lower band. */
  private paintFill(surface: DrawingSurface, shown: (index: number) => boolean): void {
    const columns = this.columns();
    if (columns === undefined) return;
    const path = this.fillPath.reset();
    const { start } = this.data;
    const end = this.walkEnd;
    const place = this.walkPlacement();
    for (let j = start; j < end; j++) {
      if (shown(j)) path.lineTo(place.x(j), place.y(columns.double(UP, j)));
    }
    if (path.isEmpty) return;
    for (let j = end - 1; j >= start; j--) {
      if (shown(j)) path.lineTo(place.x(j), place.y(columns.double(DN, j)));
    }
    path.close();
    surface.drawPath(path, fillPaint(this.indicator.fillColor));
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const values = this.completeValuesAt(this.indexOf(candle));
    if (values === undefined) return undefined;
    const { upTips, mbTips, dnTips } = this.indicator;
    const spans: InlineSpan[] = [];
    for (const [line, tips, value] of [
      [UP, upTips, values[UP]],
      [MB, mbTips, values[MB]],
      [DN, dnTips, values[DN]],
    ] as const) {
      if (!tips.isShow || value === undefined) continue;
      const make = () =>
        compactTipsSpan(
          formatIndicatorPrice(this, value, {
            precision: tips.precision,
            prefix: tips.label,
            suffix: '  ',
          }),
          tips,
        );
      spans.push(this.legendSpan(line, value, make));
    }
    return spans;
  }
}
