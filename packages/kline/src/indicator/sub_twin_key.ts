import type { Indicator } from '../config/indicator/indicator';
import { type IIndicatorKey, TovanIndicatorKey } from '../config/indicator/indicator_key';
import { BOLLIndicator } from './configs/boll_indicator';
import { KDJIndicator } from './configs/kdj_indicator';
import { MACDIndicator } from './configs/macd_indicator';
import { RSIIndicator } from './configs/rsi_indicator';
import { SARIndicator } from './configs/sar_indicator';
import { VolMaIndicator } from './configs/vol_ma_indicator';

const TWIN_SUFFIX = '#2';

/** The key of a sub indicator's second pane: the id followed by "#2", the same label. */
export function subTwinKeyOf(key: IIndicatorKey): TovanIndicatorKey {
  return new TovanIndicatorKey(`${key.id}${TWIN_SUFFIX}`, key.label);
}

export function isSubTwinKey(key: IIndicatorKey): boolean {
  return key.id.length >= TWIN_SUFFIX.length && key.id.endsWith(TWIN_SUFFIX);
}

/** True when the key is the base key or its twin. */
export function isIndicatorOf(key: IIndicatorKey, base: IIndicatorKey): boolean {
  return key.id === base.id || key.id === `${base.id}${TWIN_SUFFIX}`;
}

export class UnsupportedTwinError extends Error {
  override readonly name = 'UnsupportedTwinError';
  readonly code = 'kline_unsupported_twin';
}

type TwinKind = VolMaIndicator | SARIndicator | RSIIndicator | MACDIndicator | KDJIndicator | BOLLIndicator;

function isTwinKind(indicator: Indicator): indicator is TwinKind {
  return (
    indicator instanceof VolMaIndicator ||
    indicator instanceof SARIndicator ||
    indicator instanceof RSIIndicator ||
    indicator instanceof MACDIndicator ||
    indicator instanceof KDJIndicator ||
    indicator instanceof BOLLIndicator
  );
}

/** The same configuration under the twin key; the supported kinds are decided by class, not by key. */
export function subTwinOf<T extends Indicator>(indicator: T): T {
  if (!isTwinKind(indicator)) {
    throw new UnsupportedTwinError(`${indicator.key.id}:${indicator.key.label} 没有第二份`);
  }
  return (indicator as TwinKind).copyWith({ key: subTwinKeyOf(indicator.key) }) as unknown as T;
}
