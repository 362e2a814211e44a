import type Decimal from 'decimal.js';
import { isDoublePriceFormatter } from '../../format/value_formatter';
import { Rect } from '../../geometry/rect';
import { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import type { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { PointBuffer } from '../../paint/candle/point_buffer';
import { formatValuePrice } from '../../paint/paint_helpers';
import { paintYAxisTicks, paintYAxisTicksOnCross, type TicksText } from '../../paint/y_axis_ticks';
import type { Color } from '../../style/color';
import type { Offset } from '../../style/geometry';
import { type DrawingSurface, type SurfacePaint, strokePaint } from '../../surface/drawing_surface';
import type { InlineSpan } from '../../text/text_span';
import type { Arith } from '../calc/arith';
import { type MacdValues, type MacdWriter, macd } from '../calc/macd';
import type { PriceSeries } from '../calc/series';
import type { MACDIndicator } from '../configs/macd_indicator';
import type { IndicatorColumns } from './indicator_columns';
import { IndicatorPaintObject, type NumberRun } from './indicator_paint_object';
import type { Carried, MacdCarry } from './records';
import { compactTipsSpan } from './tips_text';

const DIF = 0;
const DEA = 1;
const BAR = 2;
/** Rising and falling bars, each above or below zero. */
const BAR_PAINTS_KEPT = 4;
const TICKS_TEXT_OPTIONS = { defIfZero: '0.00', enableGrouping: false, enableCompact: true } as const;

/** DIF, DEA and the bar of each candle into their columns, its two averages kept with DIF. */
class MacdColumns implements MacdWriter<Carried> {
  constructor(private readonly columns: IndicatorColumns<MacdCarry>) {}

  put(index: number, values: MacdValues<Carried>, emaS: Carried, emaL: Carried): void {
    this.columns.put(DIF, index, values.dif);
    this.columns.put(DEA, index, values.dea);
    this.columns.put(BAR, index, values.macd);
    this.columns.keepCarry(DIF, index, { emaS, emaL });
  }
}

/** DIF and DEA lines over the MACD bars: rising bars hollow, the others solid. */
export class MACDPaintObject extends IndicatorPaintObject<MACDIndicator> {
  /** The bars' paints of the latest frames, a bar per candle drawing with one of them. */
  private barPaints: readonly SurfacePaint[] = [];
  /** A frame's solid (falling) bars, one batch per colour. */
  private readonly longBars = new PointBuffer();
  private readonly shortBars = new PointBuffer();

  private get isValid(): boolean {
    return this.indicator.calcParams.isValid(this.data.length);
  }

  /** DIF, DEA and the bar. */
  protected get columnCount(): number {
    return 3;
  }

  /** A live update continues from the newest candle the update left unchanged. */
  override precompute(range: Range, reset: boolean): void {
    if (reset) this.clearValues();
    if (reset || !this.continueMacd(range.end)) this.calcuAndCacheMacd();
  }

  calcuAndCacheMacd(): void {
    if (!this.isValid) return;
    this.runAll(this.macdRun());
  }

  /** The candles newer than `end` from its averages; false when it lacks them. */
  private continueMacd(end: number): boolean {
    if (!this.isValid) return true;
    if (this.columns<MacdCarry>()?.carryAt(DIF, end) === undefined) return false;
    return this.runNewest(end + 1, this.macdRun(end));
  }

  private macdRun(resumeAt?: number): NumberRun {
    return <N>(ops: Arith<N>, series: PriceSeries<N>) => {
      const columns = this.columns<MacdCarry>();
      if (columns === undefined) return;
      const carry = resumeAt === undefined ? undefined : columns.carryAt(DIF, resumeAt);
      // The carried averages are in the kind of the run that made them, which this run keeps.
      const resume = carry && {
        index: resumeAt as number,
        emaS: carry.emaS as N,
        emaL: carry.emaL as N,
        dea: columns.carried(DEA, resumeAt as number) as N,
      };
      const sink = new MacdColumns(columns) as MacdWriter<N>;
      macd(ops, series.length, series.closes, this.indicator.calcParams, sink, resume);
    };
  }

  override initState(start: number, end: number): MinMax | undefined {
    if (!this.isValid) return undefined;
    const { s, l, m } = this.indicator.calcParams;
    return this.scanRange(start, end, Math.max(l, s) + m - 1, 'all', () => this.calcuAndCacheMacd());
  }

  /** The value formatter's price at the precision, "0.00" for zero, ungrouped, compact. */
  readonly formatTicksValueOnCross: TicksText = (value, precision) => {
    const formatter = this.host.formatter;
    return value.kind === 'double' && isDoublePriceFormatter(formatter)
      ? formatter.formatDoublePrice(value.toDouble(), precision, TICKS_TEXT_OPTIONS)
      : formatter.formatPrice(value.toDecimal() as Decimal, precision, TICKS_TEXT_OPTIONS);
  };

  override paintChart(surface: DrawingSurface): void {
    this.paintMacdChart(surface);
    if (this.host.settingConfig.showYAxisTick) {
      paintYAxisTicks(this, surface, {
        precision: this.indicator.precision,
        tickCount: this.indicator.tickCount,
        text: this.formatTicksValueOnCross,
      });
    }
  }

  private paintMacdChart(surface: DrawingSurface): void {
    if (!this.isVisibleRangeValid || !this.isValid) return;
    const { difTips, deaTips, lineWidth, macdTips } = this.indicator;
    const data = this.data;
    const zero = this.valueToDy(BagNum.zero);
    const half = this.candleWidthHalf - this.host.candleSpacing;
    const hollowWidth = this.host.settingConfig.candleHollowBarBorderWidth;
    const columns = this.columns();
    if (columns === undefined) return;
    const complete = (index: number) => columns.hasAll(index);
    const host = this.host;
    const place = this.walkPlacement();
    // A hollow bar's border or a solid bar's stroke, whichever is wider.
    const reach = Math.max(half + hollowWidth, host.candleWidth / 2);
    // The MACD legend's switch also hides the bars.
    if (macdTips.isShow) {
      const end = this.walkEnd;
      for (let k = data.start; k < end; k++) {
        if (!complete(k)) continue;
        // The bars are doubles in either number kind.
        const bar = columns.double(BAR, k);
        const x = place.x(k);
        const rising = bar > columns.double(BAR, k + 1);
        const y = rising ? place.y(bar) : place.clampedY(bar);
        // Every solid bar goes into its colour's batch, even on a paint within rectangles, as the
        // candles do: bars closer than a device pixel are drawn as one figure.
        if (!rising) {
          (bar > 0 ? this.longBars : this.shortBars).addSegment(x, zero, x, y);
          continue;
        }
        const top = Math.min(zero, y) - hollowWidth;
        const bottom = Math.max(zero, y) + hollowWidth;
        if (!host.paintReaches(x - reach, top, x + reach, bottom)) continue;
        surface.drawRect(
          new Rect(x - half, Math.min(zero, y), x + half, Math.max(zero, y)),
          this.barPaint(bar > 0 ? host.theme.long : host.theme.short, hollowWidth),
        );
      }
      this.longBars.flush(surface, this.barPaint(host.theme.long, host.candleWidth));
      this.shortBars.flush(surface, this.barPaint(host.theme.short, host.candleWidth));
    }
    if (difTips.isShow) this.strokeLine(surface, DIF, difTips, lineWidth, { shown: complete });
    if (deaTips.isShow) this.strokeLine(surface, DEA, deaTips, lineWidth, { shown: complete });
  }

  /** A stroke of the colour and width: one kept from the latest frames, else made and kept. */
  private barPaint(color: Color, width: number): SurfacePaint {
    const kept = this.barPaints.find((paint) => paint.color === color && paint.strokeWidth === width);
    if (kept !== undefined) return kept;
    const made = strokePaint(color, width);
    this.barPaints = [made, ...this.barPaints.slice(0, BAR_PAINTS_KEPT - 1)];
    return made;
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    const values = this.completeValuesAt(this.indexOf(candle));
    if (values === undefined) return undefined;
    const { difTips, deaTips, macdTips, precision } = this.indicator;
    const spans: InlineSpan[] = [];
    for (const [line, tips, value] of [
      [DIF, difTips, values[DIF]],
      [DEA, deaTips, values[DEA]],
      [BAR, macdTips, values[BAR]],
    ] as const) {
      if (!tips.isShow || value === undefined) continue;
      const make = () => {
        const text = formatValuePrice(this.host.formatter, value, tips.precision ?? precision, {
          cutInvalidZero: true,
          enableGrouping: false,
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
    paintYAxisTicksOnCross(this, surface, offset, this.indicator.precision, this.formatTicksValueOnCross);
  }

  override dispose(): void {
    super.dispose();
    this.longBars.dispose();
    this.shortBars.dispose();
  }
}
