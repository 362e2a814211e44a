import type Decimal from 'decimal.js';
import { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import { PointBuffer } from '../../paint/candle/point_buffer';
import { paintYAxisTicks, paintYAxisTicksOnCross } from '../../paint/y_axis_ticks';
import { type Color, withOpacity } from '../../style/color';
import type { Offset } from '../../style/geometry';
import { type DrawingSurface, type SurfacePaint, strokePaint } from '../../surface/drawing_surface';
import type { InlineSpan } from '../../text/text_span';
import { subVolMaKey, type VolMaIndicator } from '../configs/vol_ma_indicator';
import { MaParam } from '../params/line_param';
import { isIndicatorOf } from '../sub_twin_key';
import { IndicatorPaintObject } from './indicator_paint_object';
import { labeledTipsSpan } from './tips_text';

/** Volume bars coloured by the candle's direction, with averages of the volume; legends only in a sub pane. */
export class VolMaPaintObject extends IndicatorPaintObject<VolMaIndicator> {
  readonly isInSub = isIndicatorOf(this.indicator.key, subVolMaKey);
  private longPaint: SurfacePaint | undefined;
  private shortPaint: SurfacePaint | undefined;
  /** The bars of a frame, one batch per colour. */
  private readonly longBars = new PointBuffer();
  private readonly shortBars = new PointBuffer();

  get calcParams(): readonly MaParam[] {
    return this.indicator.showedParams;
  }

  protected get columnCount(): number {
    return this.calcParams.length;
  }

  override precompute(range: Range, reset: boolean): void {
    if (reset) this.clearValues();
    this.calcuAndCacheVolMa(range.end, range.start);
  }

  /** Each shown average of the volume for the candles from start − count to end − 1. */
  calcuAndCacheVolMa(end: number, start: number): void {
    this.cacheMovingAverages(this.calcParams, 'volume', end, start);
  }

  /**
   * The volume range of the candles, widened by their averages, and floored at 0 so the smallest
   * visible volume still gets a bar.
   */
  override initState(start: number, end: number): MinMax | undefined {
    const data = this.data;
    if (!this.isVisibleRangeValid || !data.checkStartAndEnd(start, end)) return undefined;
    const oldest = data.list[end - 1] as CandleModel;
    const range = new MinMax(oldest.vol, oldest.vol);
    for (let i = end - 2; i >= start; i--) range.updateMinMaxBy((data.list[i] as CandleModel).vol);
    const warmUp = MaParam.getMinCountByList(this.calcParams);
    if (warmUp !== undefined) {
      range.updateMinMax(
        this.scanRange(start, end, warmUp, 'any', () => this.calcuAndCacheVolMa(data.length, 0)),
      );
    }
    range.updateMinMaxBy(BagNum.zero);
    return range;
  }

  /** A paint in the theme's colour now (re-made when the theme changes), at the candle width. */
  private barPaint(cached: SurfacePaint | undefined, themeColor: Color): SurfacePaint {
    const width = this.host.candleWidth;
    const color = this.isInSub ? themeColor : withOpacity(themeColor, this.indicator.barOpacity);
    if (cached !== undefined && cached.color === color && cached.strokeWidth === width) return cached;
    return strokePaint(color, width);
  }

  override paintChart(surface: DrawingSurface): void {
    if (!this.isVisibleRangeValid) return;
    this.longPaint = this.barPaint(this.longPaint, this.host.theme.long);
    this.shortPaint = this.barPaint(this.shortPaint, this.host.theme.short);
    const data = this.data;
    const bottom = this.chartRect.bottom;
    const place = this.walkPlacement();
    // Every bar goes into its colour's batch, even on a paint within rectangles: bars closer than a
    // device pixel are drawn as one figure, whose edges the canvas antialiases together; bars
    // further apart are drawn one by one, and those a repaint's clip drops are left out.
    for (let k = data.start; k < data.end; k++) {
      const candle = data.list[k] as CandleModel;
      const x = place.x(k);
      (candle.isLong ? this.longBars : this.shortBars).addSegment(
        x,
        place.clampedY(candle.volValue),
        x,
        bottom,
      );
    }
    this.longBars.flush(surface, this.longPaint);
    this.shortBars.flush(surface, this.shortPaint);
    this.calcParams.forEach((param, i) => {
      this.strokeLine(surface, i, param.tips, this.indicator.lineWidth);
    });
    if (this.isInSub && this.host.settingConfig.showYAxisTick) {
      paintYAxisTicks(this, surface, {
        precision: this.indicator.precision,
        tickCount: this.indicator.tickCount,
      });
    }
  }

  override tipsSpans(candle: CandleModel): readonly InlineSpan[] | undefined {
    if (!this.isInSub) return undefined;
    const { volTips, precision } = this.indicator;
    const labelColor = this.host.theme.ticksTextColor;
    const format = (value: Decimal, ownPrecision: number | undefined, label: string) =>
      this.host.formatter.formatAmount(value, {
        precision: ownPrecision ?? precision,
        prefix: label,
        suffix: '  ',
      });
    const volume = candle.vol;
    const spans: InlineSpan[] = [
      this.legendSpan(0, volume, () =>
        labeledTipsSpan(format(volume.toDecimal(), volTips.precision, volTips.label), volTips, labelColor),
      ),
    ];
    this.valuesAt(this.indexOf(candle))?.forEach((value, i) => {
      const param = this.calcParams[i];
      if (value === undefined || param === undefined) return;
      const make = () =>
        labeledTipsSpan(
          format(value.toDecimal(), param.tips.precision, param.tips.label),
          param.tips,
          labelColor,
        );
      spans.push(this.legendSpan(i + 1, value, make));
    });
    return spans;
  }

  override onCross(surface: DrawingSurface, offset: Offset): void {
    if (this.isInSub) paintYAxisTicksOnCross(this, surface, offset, this.indicator.precision);
  }

  override dispose(): void {
    super.dispose();
    this.longPaint = undefined;
    this.shortPaint = undefined;
    this.longBars.dispose();
    this.shortBars.dispose();
  }
}
