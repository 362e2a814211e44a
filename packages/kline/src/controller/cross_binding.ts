import type { LineConfig } from '../config/element/line_config';
import type { PointConfig } from '../config/element/point_config';
import type { CandleModel } from '../model/candle_model';
import type { Offset } from '../style/geometry';
import { drawCirclePoint } from '../surface/draw_shapes';
import { drawText } from '../surface/draw_text';
import type { DrawingSurface } from '../surface/drawing_surface';
import { Path } from '../surface/path';
import { drawLineByConfig } from '../surface/path_draw';
import { TextSpan } from '../text/text_span';
import { ChartBinding } from './chart_binding';
import type { GestureData } from './gesture_data';
import { RepaintCounter } from './notifier';
import {
  DEFAULT_TOOLTIP_LABELS,
  NO_RATE,
  safeFormatPrice,
  safeFormatRate,
  type TooltipInfo,
  type TooltipLabel,
} from './tooltip_rows';

/** The side of the tooltip turns only this far, or a slot, past the chart's centre. */
const SIDE_HYSTERESIS = 12;

const isFiniteOffset = (offset: Offset | undefined): offset is Offset =>
  offset !== undefined && Number.isFinite(offset.dx) && Number.isFinite(offset.dy);

const signOf = (value: number): -1 | 0 | 1 => (value > 0 ? 1 : value < 0 ? -1 : 0);

/** The cross-hair layer: the snapped cross-hair, its tooltip and the rows the app shows too. */
export abstract class CrossBinding extends ChartBinding {
  declare repaintCross: RepaintCounter;
  declare private crossPosition: Offset | undefined;
  declare private tooltipOnLeft: boolean | undefined;
  declare private crossLineStyle: LineConfig | undefined;
  declare private crossPointStyle: PointConfig | undefined;
  /** When set, its rows replace the generated ones; an empty list hides the tooltip. */
  declare tooltipInfosBuilder: ((candle: CandleModel, previous?: CandleModel) => TooltipInfo[]) | undefined;
  /** The row labels of the generated rows, in row order. */
  declare tooltipLabelsBuilder: (() => ReadonlyMap<TooltipLabel, string> | undefined) | undefined;

  protected override constructLayer(): void {
    this.log?.logd('construct Cross');
    this.repaintCross = new RepaintCounter();
    this.crossPosition = undefined;
    this.tooltipOnLeft = undefined;
    this.crossLineStyle = undefined;
    this.crossPointStyle = undefined;
    this.tooltipInfosBuilder = undefined;
    this.tooltipLabelsBuilder = undefined;
    super.constructLayer();
  }

  override onThemeChanged(): void {
    super.onThemeChanged();
    this.crossLineStyle = undefined;
    this.crossPointStyle = undefined;
  }

  override dispose(): void {
    super.dispose();
    this.log?.logd('dispose Cross');
    this.repaintCross.dispose();
  }

  /** Where the cross-hair is, when one is shown. */
  get crossOffset(): Offset | undefined {
    return this.crossPosition;
  }

  get isCrossing(): boolean {
    return isFiniteOffset(this.crossPosition);
  }

  /** True when the tooltip sits at the left of the main pane. */
  get isTooltipOnLeft(): boolean | undefined {
    return this.tooltipOnLeft;
  }

  /** Re-snaps a shown cross-hair and repaints the cross layer; nothing when none is shown. */
  markRepaintCross(): void {
    if (!this.isCrossing) return;
    this.updateOffset(this.crossPosition);
    this.bumpCross();
  }

  private bumpCross(): void {
    if (!this.isDisposed) this.repaintCross.bump();
  }

  /** Shows the cross-hair at the gesture; a second start without `force` hides it instead. */
  onCrossStart(data: GestureData, { force = false }: { force?: boolean } = {}): boolean {
    if (!this.crossConfig.enable) return false;
    if (!force && this.isCrossing) {
      this.cancelCross();
      return false;
    }
    this.updateOffset(data.offset);
    this.bumpCross();
    this.markRepaintChart();
    return true;
  }

  onCrossUpdate(data: GestureData): void {
    if (!this.crossConfig.enable || !this.isCrossing) return;
    this.updateOffset(data.offset);
    this.bumpCross();
  }

  /** Hides the cross-hair. */
  cancelCross(): void {
    if (this.crossPosition === undefined) return;
    this.crossPosition = undefined;
    this.tooltipOnLeft = undefined;
    this.markRepaintChart();
    this.bumpCross();
  }

  /** The centre of the slot under x (also in the blank after the newest candle, when configured). */
  private correctCrossOffset(position: Offset): Offset | undefined {
    if (!Number.isFinite(position.dx) || !Number.isFinite(position.dy)) return undefined;
    const rect = this.canvasRect;
    const x = Math.min(Math.max(position.dx, rect.left), rect.right);
    const y = Math.min(Math.max(position.dy, rect.top), rect.bottom);
    const start = this.startCandleDx;
    if (!this.crossConfig.moveByCandleInBlank && x > start) return { dx: x, dy: y };
    const slot = this.candleActualWidth;
    const rest = (((start - x) % slot) + slot) % slot;
    return { dx: x + rest - slot / 2, dy: y };
  }

  /** The tooltip keeps its side until the finger is clearly past the centre. */
  private updateOffset(position: Offset | undefined): void {
    const snapped = position === undefined ? undefined : this.correctCrossOffset(position);
    this.crossPosition = snapped;
    if (snapped === undefined) {
      this.tooltipOnLeft = undefined;
      return;
    }
    const centre = this.mainChartRect.left + this.mainChartWidthHalf;
    const margin = Math.max(SIDE_HYSTERESIS, this.candleActualWidth);
    if (this.tooltipOnLeft === undefined) this.tooltipOnLeft = snapped.dx > centre;
    else if (snapped.dx > centre + margin) this.tooltipOnLeft = true;
    else if (snapped.dx < centre - margin) this.tooltipOnLeft = false;
  }

  private get crossLine(): LineConfig {
    this.crossLineStyle ??= this.crossConfig.crosshair.of(this.theme.textColor);
    return this.crossLineStyle;
  }

  private get crossPoint(): PointConfig {
    this.crossPointStyle ??= this.crossConfig.crosspoint.of({ color: this.theme.textColor });
    return this.crossPointStyle;
  }

  // Painting.

  /** The cross lines and tooltip, then every sub pane's label and legend, then the main pane's. */
  paintCross(surface: DrawingSurface): void {
    const offset = this.crossPosition;
    if (!this.crossConfig.enable || !isFiniteOffset(offset)) return;
    const candle = this.legendCandle(offset.dx);
    this.paintCrossLine(surface, offset);
    this.paintTooltip(surface, offset, candle);
    for (const pane of this.subPaintObjects) {
      pane.onCross(surface, offset);
      pane.paintTips(surface, { ...(candle ? { candle } : { offset }), rect: pane.drawableRect });
    }
    this.mainPaintObject.doOnCross(surface, offset);
  }

  /** In the blank past either end the legends show the nearest candle, when so configured. */
  private legendCandle(x: number): CandleModel | undefined {
    if (!this.crossConfig.showLatestTipsInBlank) return undefined;
    const data = this.curKlineData;
    const under = this.dxToCandle(x);
    if (under !== undefined || data.isEmpty) return under;
    return x > this.startCandleDx ? data.getCandle(0) : data.getCandle(data.length - 1);
  }

  paintCrossLine(surface: DrawingSurface, offset: Offset): void {
    const path = new Path();
    path.moveTo(this.mainChartLeft, offset.dy);
    path.lineTo(this.mainChartRight, offset.dy);
    path.moveTo(offset.dx, 0);
    path.lineTo(offset.dx, this.canvasHeight);
    drawLineByConfig(surface, path, this.crossLine);
    drawCirclePoint(surface, offset, this.crossPoint);
  }

  /** Two boxes, labels and values, side by side on the side away from the finger. */
  paintTooltip(surface: DrawingSurface, offset: Offset, given?: CandleModel): void {
    const config = this.crossConfig.tooltipConfig;
    if (!config.show) return;
    const index = this.dxToIndex(offset.dx);
    const data = this.curKlineData;
    const candle = given ?? data.getCandle(index);
    if (candle === undefined) return;
    const previous = data.getCandle(index + 1);
    const rows =
      this.tooltipInfosBuilder?.(candle, previous) ??
      this.genTooltipInfoListByLables(
        this.tooltipLabelsBuilder?.() ?? DEFAULT_TOOLTIP_LABELS,
        candle,
        previous,
      );
    if (rows.length === 0) return;
    const { theme } = this;
    const style = { ...config.style, color: theme.textColor };
    const lineBreak = (i: number) => (i < rows.length - 1 ? '\n' : '');
    const labels = new TextSpan({
      style,
      children: rows.map((row, i) => new TextSpan({ text: row.label + lineBreak(i) })),
    });
    const values = new TextSpan({
      style,
      children: rows.map(
        (row, i) =>
          new TextSpan({
            text: row.value + lineBreak(i),
            ...(row.sign === 0 ? {} : { style: { color: row.sign > 0 ? theme.long : theme.short } }),
          }),
      ),
    });
    const padding = this.isStartZoomChart ? this.mainOriginPadding : this.mainPadding;
    const top = this.mainRect.top + config.margin.top + padding.top;
    const onLeft = this.tooltipOnLeft ?? offset.dx > this.mainChartRect.left + this.mainChartWidthHalf;
    const { topLeft, bottomLeft, topRight, bottomRight } = config.radius;
    const zero = { x: 0, y: 0 };
    const box = {
      backgroundColor: theme.tooltipBg,
      padding: config.padding,
      drawableRect: this.mainChartRect,
      textWidthBasis: 'longestLine' as const,
    };
    const labelBox = {
      ...box,
      textSpan: labels,
      textAlign: 'start' as const,
      borderRadius: { topLeft, bottomLeft, topRight: zero, bottomRight: zero },
    };
    const valueBox = {
      ...box,
      textSpan: values,
      textAlign: 'end' as const,
      borderRadius: { topLeft: zero, bottomLeft: zero, topRight, bottomRight },
    };
    if (onLeft) {
      const x = this.mainRect.left + config.margin.left;
      const size = drawText(surface, { dx: x, dy: top }, { ...labelBox, drawDirection: 'ltr' });
      drawText(surface, { dx: x + size.width - 1, dy: top }, { ...valueBox, drawDirection: 'ltr' });
    } else {
      const x = this.mainRect.right - config.margin.right;
      const size = drawText(surface, { dx: x, dy: top }, { ...valueBox, drawDirection: 'rtl' });
      drawText(surface, { dx: x - size.width + 1, dy: top }, { ...labelBox, drawDirection: 'rtl' });
    }
  }

  /** The tooltip rows of the labels, in their order; the app's info bar uses them too. */
  genTooltipInfoListByLables(
    labels: ReadonlyMap<TooltipLabel, string>,
    candle: CandleModel,
    previous?: CandleModel,
  ): TooltipInfo[] {
    const data = this.curKlineData;
    const precision = data.precision;
    const formatter = this.formatter;
    const price = (value: Parameters<typeof safeFormatPrice>[1]) =>
      safeFormatPrice(formatter, value, precision);
    const change = candle.c.minus(candle.o);
    const rows: TooltipInfo[] = [];
    for (const [label, text] of labels) {
      const row = (value: string, sign: -1 | 0 | 1 = 0) => rows.push({ label: text, value, sign });
      switch (label) {
        case 'time':
          row(candle.formatDateTime(this.dateTimeTexts, data.timeBar));
          break;
        case 'open':
          row(price(candle.o));
          break;
        case 'high':
          row(price(candle.h));
          break;
        case 'low':
          row(price(candle.l));
          break;
        case 'close':
          row(price(candle.c));
          break;
        case 'chg':
          row(price(change));
          break;
        case 'chgRate': {
          const value = safeFormatRate(formatter, change, candle.o);
          row(value, value === NO_RATE ? 0 : signOf(change.toNumber()));
          break;
        }
        case 'range': {
          const spread = candle.h.minus(candle.l);
          row(previous ? safeFormatRate(formatter, spread, previous.c) : price(spread));
          break;
        }
        case 'amount':
          row(formatter.formatAmount(candle.v));
          break;
        case 'turnover':
          break;
      }
    }
    return rows;
  }
}
