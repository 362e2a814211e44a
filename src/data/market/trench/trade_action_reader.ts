import { parseIsoTime } from '../../../core/encoding/json/json_fields';
import { JsonNumber, type JsonObject, type JsonValue, jsonGet } from '../../../core/encoding/json/json_value';
import type { TradeAction } from '../../../domain/models/trade_action';

const SECONDS_LIMIT = 1e12;

/**
 * A trade's time in epoch milliseconds: ISO-8601 text gives its instant, a number below 10^12 is
 * seconds and anything larger milliseconds; anything else, or unparsable text, gives 0.
 */
export function tradeTimestampMs(value: JsonValue | undefined): number {
  if (typeof value === 'string') return parseIsoTime(value) ?? 0;
  if (value instanceof JsonNumber) {
    const whole = Math.trunc(value.value);
    if (!Number.isFinite(whole)) return 0;
    return whole < SECONDS_LIMIT ? whole * 1000 : whole;
  }
  return 0;
}

function numberOr0(value: JsonValue | undefined): number {
  return value instanceof JsonNumber ? value.value : 0;
}

/** Text or absent (null counts as absent); `false` for any other type. */
function optionalText(value: JsonValue | undefined): string | null | false {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : false;
}

/**
 * Reads one trade item of the stream's "actions" frames or of the recent-trades list. An item
 * this cannot read gives null, so one bad item never costs the others in its list.
 */
export function tradeActionFromWsItem(item: JsonObject): TradeAction | null {
  const asset = jsonGet(item, 'asset');
  const type = jsonGet(item, 'type');
  const usdPrice = jsonGet(item, 'usdPrice');
  if (typeof asset !== 'string' || asset === '' || typeof type !== 'string') return null;
  if (!(usdPrice instanceof JsonNumber)) return null;
  // The trader is not kept, but a wrongly typed one marks the item as unreadable.
  if (optionalText(jsonGet(item, 'traderAddress')) === false) return null;
  const txHash = optionalText(jsonGet(item, 'txHash'));
  if (txHash === false) return null;
  return {
    asset,
    isBuy: type === 'buy',
    usdPrice: usdPrice.value,
    usdVolume: numberOr0(jsonGet(item, 'usdVolume')),
    amount: numberOr0(jsonGet(item, 'amount')),
    txHash,
    isMev: jsonGet(item, 'isMev') === true,
    isValidPrice: jsonGet(item, 'isValidPrice') !== false,
    isValidPosition: jsonGet(item, 'isValidPosition') !== false,
    timestampMs: tradeTimestampMs(jsonGet(item, 'timestamp')),
  };
}
