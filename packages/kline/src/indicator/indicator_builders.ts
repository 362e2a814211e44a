import type { Indicator } from '../config/indicator/indicator';
import type { IIndicatorKey } from '../config/indicator/indicator_key';
import type { JsonMap } from '../config/json_map';
import { jsonToInstance } from '../config/root/json_to_instance';
import type { IndicatorBuilder, IndicatorBuilders } from '../configuration/configuration';
import { BOLLIndicator, bollKey, subBollKey } from './configs/boll_indicator';
import { KDJIndicator, kdjKey } from './configs/kdj_indicator';
import { EMAIndicator, emaKey, MAIndicator, maKey } from './configs/ma_indicators';
import { MACDIndicator, macdKey } from './configs/macd_indicator';
import { RSIIndicator, rsiKey } from './configs/rsi_indicator';
import { SARIndicator, sarKey, subSarKey } from './configs/sar_indicator';
import { subVolMaKey, VolMaIndicator, volMaKey } from './configs/vol_ma_indicator';
import { subTwinKeyOf, subTwinOf } from './sub_twin_key';

/**
 * What the app's chart configuration gives the indicator builders: its storage and log, and one hook per
 * indicator that makes the configuration in use from the stored one (or from nothing).
 */
export interface IndicatorHooks {
  getConfig(key: string): JsonMap | undefined;
  debugLog(message: string): void;
  genVolMaIndicator(stored: VolMaIndicator | undefined): VolMaIndicator;
  genMaIndicator(stored: MAIndicator | undefined): MAIndicator;
  genEmaIndicator(stored: EMAIndicator | undefined): EMAIndicator;
  genBollIndicator(stored: BOLLIndicator | undefined): BOLLIndicator;
  genSarIndicator(stored: SARIndicator | undefined): SARIndicator;
  genSubVolMaIndicator(stored: VolMaIndicator | undefined): VolMaIndicator;
  genMacdIndicator(stored: MACDIndicator | undefined): MACDIndicator;
  genKdjIndicator(stored: KDJIndicator | undefined): KDJIndicator;
  genSubRsiIndicator(stored: RSIIndicator | undefined): RSIIndicator;
  genSubBollIndicator(stored: BOLLIndicator | undefined): BOLLIndicator;
  genSubSarIndicator(stored: SARIndicator | undefined): SARIndicator;
}

type Entry = readonly [IIndicatorKey, IndicatorBuilder];

function primary<T extends Indicator>(
  hooks: IndicatorHooks,
  key: IIndicatorKey,
  reader: (map: JsonMap) => T,
  hook: (stored: T | undefined) => T,
): Entry {
  const builder: IndicatorBuilder = (json) =>
    hook(jsonToInstance(json, reader, (message) => hooks.debugLog(message), key.id));
  return [key, builder];
}

/** The main-pane builders after the engine's own: VolMa, MA, ema, boll, SAR (their order fixes the data slots). */
export function mainIndicatorBuilders(
  hooks: IndicatorHooks,
  base: IndicatorBuilders = new Map(),
): Map<IIndicatorKey, IndicatorBuilder> {
  return new Map([
    ...base,
    primary(hooks, volMaKey, VolMaIndicator.fromJson, (s) => hooks.genVolMaIndicator(s)),
    primary(hooks, maKey, MAIndicator.fromJson, (s) => hooks.genMaIndicator(s)),
    primary(hooks, emaKey, EMAIndicator.fromJson, (s) => hooks.genEmaIndicator(s)),
    primary(hooks, bollKey, BOLLIndicator.fromJson, (s) => hooks.genBollIndicator(s)),
    primary(hooks, sarKey, SARIndicator.fromJson, (s) => hooks.genSarIndicator(s)),
  ]);
}

/** The six primary sub-pane builders after the engine's own. */
function primarySubIndicatorBuilders(
  hooks: IndicatorHooks,
  base: IndicatorBuilders = new Map(),
): Map<IIndicatorKey, IndicatorBuilder> {
  return new Map([
    ...base,
    primary(hooks, subVolMaKey, VolMaIndicator.fromJson, (s) => hooks.genSubVolMaIndicator(s)),
    primary(hooks, macdKey, MACDIndicator.fromJson, (s) => hooks.genMacdIndicator(s)),
    primary(hooks, kdjKey, KDJIndicator.fromJson, (s) => hooks.genKdjIndicator(s)),
    primary(hooks, rsiKey, RSIIndicator.fromJson, (s) => hooks.genSubRsiIndicator(s)),
    primary(hooks, subBollKey, BOLLIndicator.fromJson, (s) => hooks.genSubBollIndicator(s)),
    primary(hooks, subSarKey, SARIndicator.fromJson, (s) => hooks.genSubSarIndicator(s)),
  ]);
}

/**
 * The primary sub-pane builders followed by a twin of each, in the same order. A twin ignores what is
 * stored under its own id: it builds the primary from the primary's stored document and re-keys it.
 */
export function subIndicatorBuilders(
  hooks: IndicatorHooks,
  base: IndicatorBuilders = new Map(),
): Map<IIndicatorKey, IndicatorBuilder> {
  const primaries = primarySubIndicatorBuilders(hooks, base);
  const builders = new Map(primaries);
  for (const [key, build] of primaries) {
    builders.set(subTwinKeyOf(key), () => subTwinOf(build(hooks.getConfig(key.id))));
  }
  return builders;
}
