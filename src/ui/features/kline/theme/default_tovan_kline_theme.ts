import type { ITovanKlineTheme } from '@belvane/kline';
import type { KlineTheme } from '../../../../theme/kline_theme';

/**
 * The engine's view of one `KlineTheme`: every chart colour is the matching theme colour, and hairlines
 * are max(0.1, 0.6 ÷ pixel ratio) wide, measured at the first read and kept.
 */
export class DefaultTovanKlineTheme implements ITovanKlineTheme {
  private hairline: number | undefined;

  constructor(
    readonly klineTheme: KlineTheme,
    private readonly pixelRatio: () => number,
  ) {}

  get pixel(): number {
    this.hairline ??= Math.max(0.1, 0.6 / this.pixelRatio());
    return this.hairline;
  }

  get long(): number {
    return this.klineTheme.longColor;
  }

  get short(): number {
    return this.klineTheme.shortColor;
  }

  get chartBg(): number {
    return this.klineTheme.bgColor;
  }

  get crossTextBg(): number {
    return this.klineTheme.crossTickBgColor;
  }

  get crossTextColor(): number {
    return this.klineTheme.crossTickTextColor;
  }

  get latestPriceTextBg(): number {
    return this.klineTheme.markBgColor;
  }

  get tooltipBg(): number {
    return this.klineTheme.panelColor;
  }

  get gridLine(): number {
    return this.klineTheme.gridColor;
  }

  get textColor(): number {
    return this.klineTheme.textColor;
  }

  /** Axis labels and legend labels. */
  get ticksTextColor(): number {
    return this.klineTheme.textSecondaryColor;
  }
}
