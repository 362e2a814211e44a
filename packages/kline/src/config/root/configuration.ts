import type { DrawObjectBuilders } from '../../draw/overlay_draw_object_manager';
import type { CandleIndicator } from '../candle/candle_indicator';
import type { Indicator } from '../indicator/indicator';
import type { IIndicatorKey } from '../indicator/indicator_key';
import type { JsonMap } from '../json_map';
import type { TimeIndicator } from '../time/time_indicator';
import type { ITovanKlineTheme } from './theme';
import type { TovanKlineConfig } from './tovan_kline_config';

/** Builds an indicator from its stored document, or from nothing when none is stored. */
export type IndicatorBuilder<T extends Indicator = Indicator> = (json: JsonMap | undefined) => T;

/**
 * Indicator builders by key, in registration order (which gives each indicator its data slot). Keys are
 * matched by id.
 */
export type IndicatorBuilders = ReadonlyMap<IIndicatorKey, IndicatorBuilder>;

/** What the chart engine asks of the app: storage, the theme, the generated defaults and the builders. */
export interface IConfiguration {
  readonly theme: ITovanKlineTheme;
  /** The JSON object stored under the key, or nothing; never throws. */
  getConfig(key: string): JsonMap | undefined;
  /** Stores the object under the key; completes later and is never awaited. */
  setConfig(key: string, json: JsonMap): Promise<void>;
  /** Where unreadable documents and storage failures are reported: a key and an error, never content. */
  debugLog(message: string): void;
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
