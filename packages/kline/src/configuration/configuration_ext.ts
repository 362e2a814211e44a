import { infiniteOffsetConverter } from '../config/converters/geometry_converters';
import type { Indicator } from '../config/indicator/indicator';
import type { IIndicatorKey } from '../config/indicator/indicator_key';
import { readStored, store } from '../config/root/config_store';
import { describeFailure } from '../config/root/json_to_instance';
import { TOVAN_KLINE_CONFIG_KEY, type TovanKlineConfig } from '../config/root/tovan_kline_config';
import type { Offset } from '../style/geometry';
import { findIndicatorBuilder, type IConfiguration, type IndicatorBuilder } from './configuration';

export const DRAW_TOOLBAR_POSITION_KEY = 'draw_toolbar_position';

/** The stored root configuration through generation; the generated defaults when anything fails. */
export function getTovanKlineConfig(config: IConfiguration): TovanKlineConfig {
  try {
    return config.generateTovanKlineConfig(readStored(config, TOVAN_KLINE_CONFIG_KEY));
  } catch (error) {
    config.debugLog(`Chart configuration fell back to its defaults: ${describeFailure(error)}`);
    return config.generateTovanKlineConfig();
  }
}

export function saveTovanKlineConfig(config: IConfiguration, root: TovanKlineConfig): void {
  store(config, TOVAN_KLINE_CONFIG_KEY, root.toJson());
}

/**
 * The indicator stored under the key's id, built by the given builder or the one registered for the key
 * (main builders first); nothing when there is no builder, the build fails or gives another type.
 */
export function getIndicator<T extends Indicator>(
  config: IConfiguration,
  key: IIndicatorKey,
  type: abstract new (...args: never[]) => T,
  builder?: IndicatorBuilder,
): T | undefined {
  const build =
    builder ??
    findIndicatorBuilder(config.mainIndicatorBuilders, key) ??
    findIndicatorBuilder(config.subIndicatorBuilders, key);
  if (build === undefined) return undefined;
  try {
    const stored = readStored(config, key.id);
    const indicator = build(stored !== undefined && Object.keys(stored).length > 0 ? stored : undefined);
    return indicator instanceof type ? indicator : undefined;
  } catch (error) {
    config.debugLog(`Indicator "${key.id}" could not be built: ${describeFailure(error)}`);
    return undefined;
  }
}

/** Stores the indicator's document under its key's id; an empty document is not stored (false). */
export function saveIndicator(config: IConfiguration, indicator: Indicator): boolean {
  const json = indicator.toJson();
  if (Object.keys(json).length === 0) return false;
  store(config, indicator.key.id, json);
  return true;
}

/** The stored toolbar position; the infinite offset when none is stored. */
export function getDrawToolbarPosition(config: IConfiguration): Offset {
  const stored = readStored(config, DRAW_TOOLBAR_POSITION_KEY);
  if (stored === undefined || Object.keys(stored).length === 0) return infiniteOffsetConverter.fallback;
  return infiniteOffsetConverter.fromJson(stored);
}

export function saveDrawToolbarPosition(config: IConfiguration, position: Offset): void {
  store(config, DRAW_TOOLBAR_POSITION_KEY, infiniteOffsetConverter.toJson(position));
}
