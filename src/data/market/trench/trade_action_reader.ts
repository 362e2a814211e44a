import { parseIsoTime } from '../../../core/encoding/json/json_fields';
import { JsonNumber } from '../../../core/encoding/json/json_value';
import type { TradeAction } from '../../../domain/models/trade_action';

const SECONDS_LIMIT = 1e12;

/**
 * A trade's time in epoch milliseconds: ISO-8601 text gives its instant, a number below 10^12 is
 * seconds and anything larger milliseconds; anything else, or unparsable text, gives 0.
 */
function tradeTimestampMs(value: unknown): number {
  if (typeof value === 'string') return parseIsoTime(value) ?? 0;
  const number = numberOf(value);
  if (number === undefined) return 0;
  const whole = Math.trunc(number);
  if (!Number.isFinite(whole)) return 0;
  return whole < SECONDS_LIMIT ? whole * 1000 : whole;
}

/**
 * One item as either parser gives it: the lexeme-keeping tree (numbers as `JsonNumber`) or the
 * platform's `JSON.parse` (numbers as doubles); trades need nothing beyond doubles.
 */
export type WsItem = { readonly [key: string]: unknown };

function get(item: WsItem, key: string): unknown {
  return Object.hasOwn(item, key) ? item[key] : undefined;
}

function numberOf(value: unknown): number | undefined {
  if (value instanceof JsonNumber) return value.value;
  return typeof value === 'number' ? value : undefined;
}

function numberOr0(value: unknown): number {
  return numberOf(value) ?? 0;
}

/** Text or absent (null counts as absent); `false` for any other type. */
function optionalText(value: unknown): string | null | false {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : false;
}

/**
 * Reads one trade item of the stream's "actions" frames or of the recent-trades list. An item
 * this cannot read gives null, so one bad item never costs the others in its list.
 */
export function tradeActionFromWsItem(item: WsItem): TradeAction | null {
  const asset = get(item, 'asset');
  const type = get(item, 'type');
  const usdPrice = numberOf(get(item, 'usdPrice'));
  if (typeof asset !== 'string' || asset === '' || typeof type !== 'string') return null;
  if (usdPrice === undefined) return null;
  // The trader is not kept, but a wrongly typed one marks the item as unreadable.
  if (optionalText(get(item, 'traderAddress')) === false) return null;
  const txHash = optionalText(get(item, 'txHash'));
  if (txHash === false) return null;
  return {
    asset,
    isBuy: type === 'buy',
    usdPrice,
    usdVolume: numberOr0(get(item, 'usdVolume')),
    amount: numberOr0(get(item, 'amount')),
    txHash,
    isMev: get(item, 'isMev') === true,
    isValidPrice: get(item, 'isValidPrice') !== false,
    isValidPosition: get(item, 'isValidPosition') !== false,
    timestampMs: tradeTimestampMs(get(item, 'timestamp')),
  };
}
