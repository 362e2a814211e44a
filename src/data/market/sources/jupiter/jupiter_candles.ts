import { type DecimalDouble, readDecimalDouble } from '../../../../core/decimal/decimal_double';
import { tryDecimal } from '../../../../core/decimal/exact_decimal';
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
} from '../../../../core/encoding/json/json_value';
import type { MarketCandle } from '../../../../domain/models/market_candle';

/** Text of a scalar as the candle readers take it: a number's own lexeme, a string as is. */
function scalarText(value: JsonValue | undefined): string | undefined {
  if (value instanceof JsonNumber) return value.lexeme;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** Seconds from a number (truncated) or numeric text; undefined otherwise. */
export function candleSeconds(value: JsonValue | undefined): number | undefined {
  const text = value instanceof JsonNumber ? value.lexeme : typeof value === 'string' ? value : undefined;
  const parsed = tryDecimal(text);
  if (parsed === undefined) return undefined;
  const seconds = parsed.trunc().toNumber();
  return Number.isSafeInteger(seconds) ? seconds : undefined;
}

const ZERO: DecimalDouble = { value: 0 };

/** The value's text as a double, exact through its text where need be; missing or unparsable gives 0. */
export function candleValue(value: JsonValue | undefined): DecimalDouble {
  return readDecimalDouble(scalarText(value)) ?? ZERO;
}

function parseCandleOrNull(object: JsonObject): MarketCandle | undefined {
  const seconds = candleSeconds(object.time);
  if (seconds === undefined) return undefined;
  return {
    time: seconds * 1000,
    open: candleValue(object.open),
    high: candleValue(object.high),
    low: candleValue(object.low),
    close: candleValue(object.close),
    volume: candleValue(object.volume),
  };
}

/** The "candles" array of a chart answer; unusable candles are dropped, order kept. */
export function readJupiterCandles(body: JsonValue | undefined): MarketCandle[] {
  const list = isJsonObject(body) ? body.candles : undefined;
  if (!isJsonArray(list)) return [];
  const out: MarketCandle[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const candle = parseCandleOrNull(item);
    if (candle !== undefined) out.push(candle);
  }
  return out;
}
