import type { Indicator, ITovanKlineTheme } from '@belvane/kline';

/** What the parameter managers need of a chart controller to apply new parameters. */
export interface IndicatorUpdater {
  readonly theme: ITovanKlineTheme;
  /** The shown pane takes the configuration, a hidden registered one stores it. */
  updateIndicator(indicator: Indicator): boolean;
}
