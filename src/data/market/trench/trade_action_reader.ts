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

/** Text or absent (null counts as absent); `false` for any other type. */
function optionalText(value: unknown): string | null | false {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : false;
}

/** A trade item's values once each is known to be of the type the reader takes (absent: undefined). */
interface TradeItemValues {
  readonly asset: string;
  readonly type: string;
  readonly usdPrice: number;
  readonly usdVolume: number | undefined;
  readonly amount: number | undefined;
  readonly txHash: string | null;
  readonly isMev: unknown;
  readonly isValidPrice: unknown;
  readonly isValidPosition: unknown;
  readonly timestamp: unknown;
}

/**
 * Reads one trade item of the stream's "actions" frames or of the recent-trades list. An item
 * this cannot read gives null, so one bad item never costs the others in its list.
 */
export function tradeActionFromWsItem(item: WsItem): TradeAction | null {
  const asset = get(item, 'asset');
  const type = get(item, 'type');
  const usdPrice = numberOf(get(item, 'usdPrice'));
  if (typeof asset !== 'string' || typeof type !== 'string') return null;
  if (usdPrice === undefined) return null;
  // The trader is not kept, but a wrongly typed one marks the item as unreadable.
  if (optionalText(get(item, 'traderAddress')) === false) return null;
  const txHash = optionalText(get(item, 'txHash'));
  if (txHash === false) return null;
  return tradeActionOf({
    asset,
    type,
    usdPrice,
    usdVolume: numberOf(get(item, 'usdVolume')),
    amount: numberOf(get(item, 'amount')),
    txHash,
    isMev: get(item, 'isMev'),
    isValidPrice: get(item, 'isValidPrice'),
    isValidPosition: get(item, 'isValidPosition'),
    timestamp: get(item, 'timestamp'),
  });
}

/** The trade of values already of their types; null for an empty mint. */
export function tradeActionOf(values: TradeItemValues): TradeAction | null {
  if (values.asset === '') return null;
  return {
    asset: values.asset,
    isBuy: values.type === 'buy',
    usdPrice: values.usdPrice,
    usdVolume: values.usdVolume ?? 0,
    amount: values.amount ?? 0,
    txHash: values.txHash,
    isMev: values.isMev === true,
    isValidPrice: values.isValidPrice !== false,
    isValidPosition: values.isValidPosition !== false,
    timestampMs: tradeTimestampMs(values.timestamp),
  };
}
