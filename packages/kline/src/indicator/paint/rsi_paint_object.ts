import { defaultLine } from '../../config/element/line_config';
import { formatNumber } from '../../format/number_format';
import { Rect } from '../../geometry/rect';
import { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import { decimalFromDouble } from '../../model/exact_decimal';
import { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { paintYAxisTicks, paintYAxisTicksOnCross } from '../../paint/y_axis_ticks';
import { withOpacity } from '../../style/color';
import type { Offset } from '../../style/geometry';
import { type DrawingSurface, fillPaint } from '../../surface/drawing_surface';
import { HorizontalLine } from '../../surface/path_draw';
import type { InlineSpan } from '../../text/text_span';
import type { Arith } from '../calc/arith';
import { type RsiWriter, relativeStrength } from '../calc/rsi';
import type { PriceSeries } from '../calc/series';
import type { RSIIndicator } from '../configs/rsi_indicator';
import { MaParam, type RsiParam } from '../params/line_param';
import type { IndicatorColumns } from './indicator_columns';
import { IndicatorPaintObject, type NumberRun } from './indicator_paint_object';
import type { Carried, RsiCarry } from './records';
import { labeledTipsSpan } from './tips_text';

const UPPER_BAND = 70;
const LOWER_BAND = 30;
const FLOOR_MIN = 25;
const FLOOR_MAX = 75;
/** The dashed lines at the bands' levels, recoloured to the theme's tick text. */
const BAND_LINE = defaultLine.copyWith({ type: 'dashed' });

/** One line's index of each candle into its column, the averages after it kept with it. */
class RsiColumn implements RsiWriter<Carried> {
  constructor(
    private readonly columns: IndicatorColumns<RsiCarry>,
    private readonly line: number,
  ) {}

  put(index: number, value: number, gain: Carried, loss: Carried): void {
    this.columns.put(this.line, index, value);
    this.columns.keepCarry(this.line, index, { gain, loss });
  }
}

/** One relative-strength line per shown parameter over a shaded band between 30 and 70. */
export class RSIPaintObject extends IndicatorPaintObject<RSIIndicator> {
  /** The bands' dashed lines, dashed again only when the pane's width changes, not on every tick. */
  private readonly bandLines = [new HorizontalLine(), new HorizontalLine()];

  get calcParams(): readonly RsiParam[] {
    return this.indicator.showedParams;
  }

  protected get columnCount(): number {
    return this.calcParams.length;
  }

  /** A live update continues each line from the newest candle the update left unchanged. */
  override precompute(range: Range, reset: boolean): void {
    if (reset) this.clearValues();
    if (reset || !this.continueRsi(range.end)) this.calcuAndCacheRsi();
  }

  calcuAndCacheRsi(): void {
    if (this.data.length === 0 || this.calcParams.length === 0) return;
    this.runAll(this.rsiLines());
  }

  /** The lines of the candles newer than `end` from its averages; false when it lacks them. */
  private continueRsi(end: number): boolean {
    const lines = this.calcParams.length;
    if (lines === 0) return true;
    const columns = this.columns<RsiCarry>();
    for (let line = 0; line < lines; line++) if (columns?.carryAt(line, end) === undefined) return false;
    return this.runNewest(end + 1, this.rsiLines(end));
  }

  /** The lines over every candle, or those newer than the candle at `resumeAt` from its averages. */
  private rsiLines(resumeAt?: number): NumberRun {
    const params = this.calcParams;
    return <N>(ops: Arith<N>, series: PriceSeries<N>) => {
      const columns = this.columns<RsiCarry>();
      if (columns === undefined) return;
      params.forEach(({ count }, line) => {
        const carry = resumeAt === undefined ? undefined : columns.carryAt(line, resumeAt);
        // A carried average is in the kind of the run that made it, which this run keeps.
        const resume = carry && { index: resumeAt as number, gain: carry.gain as N, loss: carry.loss as N };
        const sink = new RsiColumn(columns, line) as RsiWriter<N>;
        relativeStrength(ops, series.length, series.closes, count, sink, resume);
      });
    };
  }

  /** The RSI range of the visible candles, always covering 25 to 75. */
  override initState(start: number, end: number): MinMax | undefined {
    const minCount = MaParam.getMinCountByList(this.calcParams);
    if (minCount === undefined) return undefined;
    const range = this.scanRange(start, end, minCount + 1, 'any', () => this.calcuAndCacheRsi());
    range?.updateMinMax(new MinMax(BagNum.fromInt(FLOOR_MAX), BagNum.fromInt(FLOOR_MIN)));
    return range;
  }

  override paintChart(surface: DrawingSurface): void {
    if (!this.isVisibleRangeValid || this.calcParams.length === 0) return;
    this.paintRsiBands(surface);
    this.calcParams.forEach((param, i) => {
      this.strokeLine(surface, i, param.tips, this.indicator.lineWidth);
    });
    if (this.host.settingConfig.showYAxisTick) {
      paintYAxisTicks(this, surface, {
        precision: this.indicator.precision,
        tickCount: this.indicator.tickCount,
      });
    }
  }

  private paintRsiBands(surface: DrawingSurface): void {
    const chart = this.chartRect;
    const color = this.host.theme.ticksTextColor;
    const upper = this.valueToDy(BagNum.fromInt(UPPER_BAND));
    const lower = this.valueToDy(BagNum.fromInt(LOWER_BAND));
    surface.drawRect(new Rect(chart.left, upper, chart.right, lower), fillPaint(withOpacity(color, 0.08)));
    const { max, min } = this.minMax;
    const line = BAND_LINE.of(withOpacity(color, 0.6));
    [UPPER_BAND, LOWER_BAND].forEach((level, i) => {
      if (level > max.toDouble() || level < min.toDouble()) return;
      this.bandLines[i]?.draw(surface, chart.left, chart.right, this.valueToDy(BagNum.fromInt(level)), line);
    });
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const values = this.valuesAt(this.indexOf(candle));
    if (values === undefined) return undefined;
    const spans: InlineSpan[] = [];
    values.forEach((value, i) => {
      const param = this.calcParams[i];
      if (value === undefined || param === undefined) return;
      const make = () => {
        const text = formatNumber(
          decimalFromDouble(value.toDouble()),
          param.tips.precision ?? this.indicator.precision,
          { cutInvalidZero: true, prefix: param.tips.label, suffix: '  ' },
        );
        return labeledTipsSpan(text, param.tips, this.host.theme.ticksTextColor);
      };
      spans.push(this.legendSpan(i, value, make));
    });
    return spans;
  }

  override onCross(surface: DrawingSurface, offset: Offset): void {
    paintYAxisTicksOnCross(this, surface, offset, this.indicator.precision);
  }

  override dispose(): void {
    super.dispose();
  }
}
