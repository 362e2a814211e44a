import type { CandleIndicator } from '../config/candle/candle_indicator';
import type { Indicator } from '../config/indicator/indicator';
import type { IIndicatorKey } from '../config/indicator/indicator_key';
import type { JsonMap } from '../config/json_map';
import type { ConfigStore } from '../config/root/config_store';
import type { ITovanKlineTheme } from '../config/root/theme';
import type { TovanKlineConfig } from '../config/root/tovan_kline_config';
import type { TimeIndicator } from '../config/time/time_indicator';
import type { DrawObjectBuilders } from '../draw/overlay_draw_object_manager';

/** Builds an indicator from its stored document, or from nothing when none is stored. */
export type IndicatorBuilder<T extends Indicator = Indicator> = (json: JsonMap | undefined) => T;

/**
 * Indicator builders by key, in registration order (which gives each indicator its data slot). Keys are
 * matched by id.
 */
export type IndicatorBuilders = ReadonlyMap<IIndicatorKey, IndicatorBuilder>;

/** What the chart engine asks of the app: storage, the theme, the generated defaults and the builders. */
export interface IConfiguration extends ConfigStore {
  readonly theme: ITovanKlineTheme;
  generateTovanKlineConfig(json?: JsonMap): TovanKlineConfig;
  readonly candleIndicatorBuilder: IndicatorBuilder<CandleIndicator>;
  readonly timeIndicatorBuilder: IndicatorBuilder<TimeIndicator>;
  readonly mainIndicatorBuilders: IndicatorBuilders;
  readonly subIndicatorBuilders: IndicatorBuilders;
  /** The drawing tools: a builder of drawing objects per drawing type. */
  readonly drawObjectBuilders?: DrawObjectBuilders;
}

export function findIndicatorBuilder(
  builders: IndicatorBuilders,
  key: IIndicatorKey,
): IndicatorBuilder | undefined {
  for (const [registered, builder] of builders) if (registered.id === key.id) return builder;
  return undefined;
}
