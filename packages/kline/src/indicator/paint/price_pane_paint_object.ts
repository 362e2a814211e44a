import type { PaintObjectIndicator } from '../../config/indicator/indicator';
import type { IIndicatorKey } from '../../config/indicator/indicator_key';
import type { MinMax } from '../../model/min_max';
import { formatIndicatorPrice } from '../../paint/paint_helpers';
import { paintYAxisTicks, paintYAxisTicksOnCross, type TicksText } from '../../paint/y_axis_ticks';
import type { Offset } from '../../style/geometry';
import type { DrawingSurface } from '../../surface/drawing_surface';
import { isIndicatorOf } from '../sub_twin_key';
import { IndicatorPaintObject } from './indicator_paint_object';

/**
 * BOLL and SAR: over the candles they share the main pane's prices; in a sub pane they paint simple
 * candles under their values and label their own price axis.
 */
export abstract class PricePanePaintObject<T extends PaintObjectIndicator> extends IndicatorPaintObject<T> {
  private sub: boolean | undefined;
  protected abstract readonly subKey: IIndicatorKey;
  protected abstract readonly tickCount: number;

  get isInSub(): boolean {
    this.sub ??= isIndicatorOf(this.indicator.key, this.subKey);
    return this.sub;
  }

  /** In a sub pane, the candles' highs and lows widened by the values' range; else the values' range. */
  protected withCandles(start: number, end: number, values: MinMax | undefined): MinMax | undefined {
    if (!this.isInSub || !this.isVisibleRangeValid) return values;
    const candles = this.data.calculateMinmax(start, end);
    if (candles === undefined) return values;
    candles.updateMinMax(values);
    return candles;
  }

  private readonly priceText: TicksText = (value) => formatIndicatorPrice(this, value);

  protected abstract paintValues(surface: DrawingSurface): void;

  override paintChart(surface: DrawingSurface): void {
    this.paintValues(surface);
    if (this.isInSub && this.host.settingConfig.showYAxisTick) {
      paintYAxisTicks(this, surface, {
        precision: this.data.precision,
        tickCount: this.tickCount,
        text: this.priceText,
      });
    }
  }

  override onCross(surface: DrawingSurface, offset: Offset): void {
    if (this.isInSub) paintYAxisTicksOnCross(this, surface, offset, this.data.precision, this.priceText);
  }
}
