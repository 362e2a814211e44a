import { JsonFormatError } from '../../core/encoding/json/json_fields';
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
} from '../../core/encoding/json/json_value';
import { type ScaledUiAmountConfig, scaledUiAmountConfigFromJupJson } from './scaled_ui_amount_config';

/** A price quote of the aggregator's asset endpoint. */
export interface TokenQuote {
  readonly id: string;
  readonly symbol?: string | undefined;
  readonly usdPrice?: number | undefined;
  readonly priceChange24h?: number | undefined;
  readonly liquidity?: number | undefined;
  readonly circSupply?: number | undefined;
  readonly priceBlockId?: number | undefined;
  readonly decimals?: number | undefined;
  readonly icon?: string | undefined;
  readonly scaledUiConfig?: ScaledUiAmountConfig | undefined;
}

function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(`TokenQuote.${key}: expected string`);
  return value;
}

function lenientDouble(value: JsonValue | undefined): number | undefined {
  if (value instanceof JsonNumber) return value.value;
  if (typeof value === 'string') {
    const parsed = Number(value.trim());
    return value.trim() === '' || Number.isNaN(parsed) ? undefined : parsed;
  }
  return undefined;
}

function lenientInt(value: JsonValue | undefined): number | undefined {
  if (value instanceof JsonNumber) return Math.trunc(value.value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** Nothing without a non-empty "id"; a non-text "symbol" or "icon" throws. */
function tokenQuoteFromJson(object: JsonObject): TokenQuote | undefined {
  const id = object.id;
  if (typeof id !== 'string' || id === '') return undefined;
  return {
    id,
    symbol: optionalText(object, 'symbol'),
    icon: optionalText(object, 'icon'),
    usdPrice: lenientDouble(object.usdPrice),
    priceChange24h: lenientDouble(object.priceChange24h),
    liquidity: lenientDouble(object.liquidity),
    circSupply: lenientDouble(object.circSupply),
    priceBlockId: lenientInt(object.priceBlockId),
    decimals: lenientInt(object.decimals),
    scaledUiConfig: scaledUiAmountConfigFromJupJson(object.scaledUiConfig),
  };
}

/** The body's "assets" array, or the body itself when it is an array; unreadable elements are skipped. */
export function tokenQuotesFromResponse(body: JsonValue | undefined): TokenQuote[] {
  const list = isJsonObject(body) ? body.assets : body;
  if (!isJsonArray(list)) return [];
  const quotes: TokenQuote[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    // The market readers are total: one element with a mistyped symbol or icon costs only its
    // own quote, never the other 49 of its chunk.
    try {
      const quote = tokenQuoteFromJson(item);
      if (quote !== undefined) quotes.push(quote);
    } catch {
      // skipped
    }
  }
  return quotes;
}
