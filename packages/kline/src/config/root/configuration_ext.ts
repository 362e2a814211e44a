import type { Offset } from '../../style/geometry';
import { infiniteOffsetConverter } from '../converters/geometry_converters';
import type { Indicator } from '../indicator/indicator';
import type { IIndicatorKey } from '../indicator/indicator_key';
import { expectMap, isJsonMap, type JsonMap, own } from '../json_map';
import { findIndicatorBuilder, type IConfiguration, type IndicatorBuilder } from './configuration';
import { describeFailure } from './json_to_instance';
import { TOVAN_KLINE_CONFIG_KEY, type TovanKlineConfig } from './tovan_kline_config';

export const DRAW_TOOLBAR_POSITION_KEY = 'draw_toolbar_position';
const DRAW_OVERLAY_LIST_SUFFIX = 'draw_overlay_list_config';

export function drawOverlayListKey(instId: string): string {
  return `${instId}-${DRAW_OVERLAY_LIST_SUFFIX}`;
}

/** The stored object under the key, or nothing; a storage failure is logged, never thrown. */
function readStored(config: IConfiguration, key: string): JsonMap | undefined {
  try {
    const json = config.getConfig(key);
    return isJsonMap(json) ? json : undefined;
  } catch (error) {
    config.debugLog(`Chart storage read of "${key}" failed: ${describeFailure(error)}`);
    return undefined;
  }
}

/** Stores without waiting; a failure, now or later, is logged. */
function store(config: IConfiguration, key: string, json: JsonMap): void {
  const logFailure = (error: unknown) =>
    config.debugLog(`Chart storage write of "${key}" failed: ${describeFailure(error)}`);
  try {
    config.setConfig(key, json).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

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

/**
 * The instrument's stored drawings; an empty list when none are stored or "list" is not a list. An
 * entry that is not an object, or that the reader refuses, is skipped and logged with its place and
 * the reason (never its content), so one bad entry does not cost the others.
 */
export function getDrawOverlayList<T>(
  config: IConfiguration,
  instId: string,
  readOverlay: (map: JsonMap) => T,
): T[] {
  const key = drawOverlayListKey(instId);
  const stored = readStored(config, key);
  const list = stored === undefined ? undefined : own(stored, 'list');
  if (!Array.isArray(list)) return [];
  const read: T[] = [];
  list.forEach((item, index) => {
    try {
      read.push(readOverlay(expectMap(item, `list[${index}]`)));
    } catch (error) {
      config.debugLog(`Stored drawing ${index} of "${key}" skipped: ${describeFailure(error)}`);
    }
  });
  return read;
}

export function saveDrawOverlayList(
  config: IConfiguration,
  instId: string,
  overlays: readonly { toJson(): JsonMap }[],
): void {
  store(config, drawOverlayListKey(instId), { list: overlays.map((overlay) => overlay.toJson()) });
}

export function delDrawOverlayList(config: IConfiguration, instId: string): void {
  store(config, drawOverlayListKey(instId), {});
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
