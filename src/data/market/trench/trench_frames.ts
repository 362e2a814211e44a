import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  jsonGet,
  parseJson,
} from '../../../core/encoding/json/json_value';
import { numberText } from '../../../core/encoding/json/number_text';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { TradeAction } from '../../../domain/models/trade_action';
import { type AssetUpdate, assetUpdateFromWsItem } from './asset_update';
import {
  CARRIAGE_RETURN,
  COLON,
  DOT,
  isDigit,
  LINE_FEED,
  LOWER_E,
  MINUS,
  PLUS,
  SPACE,
  TAB,
  UPPER_E,
} from './json_char_codes';
import { scannedTokenPrices, scanPricesFrame } from './price_frame_scanner';
import { priceText } from './price_lexeme_text';
import { tradeActionFromWsItem, type WsItem } from './trade_action_reader';
import { scanActionsFrame } from './trade_frame_scanner';

type TrenchFrameType = 'prices' | 'actions' | 'assetUpdates';

/** One server frame, decoded: only the list of its own type is filled. */
export interface DecodedTrenchFrame {
  readonly type: TrenchFrameType;
  readonly prices: readonly TokenPrice[];
  readonly actions: readonly TradeAction[];
  readonly assetUpdates: readonly AssetUpdate[];
  /** An asset-updates frame held an asset outside the subscribed asset mints. */
  readonly hasForeignAsset: boolean;
}

const GRADUATING_CURVE = 80;

function dataOf(frame: JsonObject, type: string): readonly JsonValue[] | undefined {
  if (jsonGet(frame, 'type') !== type) return undefined;
  const data = jsonGet(frame, 'data');
  return isJsonArray(data) ? data : undefined;
}

function assetIdOf(item: JsonObject): JsonValue | undefined {
  const asset = jsonGet(item, 'asset');
  return isJsonObject(asset) ? jsonGet(asset, 'id') : undefined;
}

/** The "prices" items as prices observed at `receivedAt`; unreadable items are skipped. */
export function parsePricesFrame(frame: JsonObject, receivedAt: number): TokenPrice[] {
  const prices: TokenPrice[] = [];
  for (const item of dataOf(frame, 'prices') ?? []) {
    if (!isJsonObject(item)) continue;
    const mint = jsonGet(item, 'assetId');
    const price = jsonGet(item, 'price');
    if (typeof mint !== 'string' || mint === '' || !(price instanceof JsonNumber)) continue;
    const block = jsonGet(item, 'blockId');
    const blockId = block instanceof JsonNumber ? Math.trunc(block.value) : undefined;
    prices.push({
      networkCode: SOLANA_NETWORK_CODE,
      contractAddress: mint,
      currency: 'USD',
      price: numberText(price),
      time: receivedAt,
      blockId: blockId !== undefined && Number.isFinite(blockId) ? blockId : undefined,
    });
  }
  return prices;
}

/** The "actions" items as trades; unreadable items are skipped. */
export function parseActionsFrame(frame: JsonObject): TradeAction[] {
  const actions: TradeAction[] = [];
  for (const item of dataOf(frame, 'actions') ?? []) {
    if (!isJsonObject(item)) continue;
    const action = tradeActionFromWsItem(item);
    if (action !== null) actions.push(action);
  }
  return actions;
}

/**
 * The "asset-updates" items worth reading: every item of a subscribed asset, launches and
 * graduations of any asset, and updates of assets about to graduate (curve at 80 % or more, or
 * a graduation time).
 */
function parseAssetUpdatesFrame(
  frame: JsonObject,
  assetMints: ReadonlySet<string>,
  hasForeignAsset: boolean,
): AssetUpdate[] {
  const updates: AssetUpdate[] = [];
  for (const item of dataOf(frame, 'asset-updates') ?? []) {
    if (!isJsonObject(item) || !wantsAssetItem(item, assetMints)) continue;
    const update = assetUpdateFromWsItem(item, hasForeignAsset);
    if (update !== null) updates.push(update);
  }
  return updates;
}

function wantsAssetItem(item: JsonObject, assetMints: ReadonlySet<string>): boolean {
  const id = assetIdOf(item);
  if (assetMints.size > 0 && typeof id === 'string' && assetMints.has(id)) return true;
  const type = jsonGet(item, 'type');
  if (type === 'new' || type === 'graduated') return true;
  if (type !== 'update') return false;
  const asset = jsonGet(item, 'asset');
  if (!isJsonObject(asset)) return false;
  const curve = jsonGet(asset, 'bondingCurve');
  if (curve instanceof JsonNumber && curve.value >= GRADUATING_CURVE) return true;
  const graduatedAt = jsonGet(asset, 'graduatedAt');
  return typeof graduatedAt === 'string' && graduatedAt !== '';
}

/** Whether an asset-updates frame holds an asset outside `assetMints` (always, when none are set). */
export function hasForeignAsset(frame: JsonObject, assetMints: ReadonlySet<string>): boolean {
  if (assetMints.size === 0) return true;
  const data = jsonGet(frame, 'data');
  if (!isJsonArray(data)) return false;
  for (const item of data) {
    if (!isJsonObject(item)) continue;
    const id = assetIdOf(item);
    if (typeof id !== 'string' || !assetMints.has(id)) return true;
  }
  return false;
}

/** One frame's text decoded; null for text that is not JSON, not an object, or of another type. */
export function decodeTrenchFrame(
  raw: string,
  receivedAt: number,
  assetMints: ReadonlySet<string>,
): DecodedTrenchFrame | null {
  // Nearly all traffic: read through the platform's parser when the result is provably the same.
  if (raw.startsWith('{"type":"prices"')) {
    const items: string[] = [];
    if (scanPricesFrame(raw, items))
      return framed('prices', { prices: scannedTokenPrices(items, receivedAt) });
    const prices = fastPricesFrame(raw, receivedAt);
    if (prices !== undefined) return framed('prices', { prices });
  } else if (raw.startsWith('{"type":"actions"')) {
    const actions = scanActionsFrame(raw) ?? fastActionsFrame(raw);
    if (actions !== undefined) return framed('actions', { actions });
  }
  let frame: JsonValue;
  try {
    frame = parseJson(raw);
  } catch {
    return null;
  }
  if (!isJsonObject(frame)) return null;
  switch (jsonGet(frame, 'type')) {
    case 'prices':
      return framed('prices', { prices: parsePricesFrame(frame, receivedAt) });
    case 'actions':
      return framed('actions', { actions: parseActionsFrame(frame) });
    case 'asset-updates': {
      const foreign = hasForeignAsset(frame, assetMints);
      return framed('assetUpdates', {
        assetUpdates: parseAssetUpdatesFrame(frame, assetMints, foreign),
        hasForeignAsset: foreign,
      });
    }
    default:
      return null;
  }
}

const PRICE_KEY = '"price"';

function isJsonSpace(c: number): boolean {
  return c === SPACE || c === TAB || c === LINE_FEED || c === CARRIAGE_RETURN;
}

/**
 * The number lexemes after every `"price":` of a JSON text, in order. A scan rather than a
 * pattern, as every price frame is read through it; between a key and its value valid JSON has
 * only JSON whitespace, and a raw `"price"` outside a key cannot be followed by a colon.
 */
function priceLexemes(raw: string): string[] {
  const lexemes: string[] = [];
  for (let key = raw.indexOf(PRICE_KEY); key >= 0; key = raw.indexOf(PRICE_KEY, key + 1)) {
    let i = key + PRICE_KEY.length;
    while (isJsonSpace(raw.charCodeAt(i))) i++;
    if (raw.charCodeAt(i) !== COLON) continue;
    i++;
    while (isJsonSpace(raw.charCodeAt(i))) i++;
    const start = i;
    if (raw.charCodeAt(i) === MINUS) i++;
    if (!isDigit(raw.charCodeAt(i))) continue;
    for (i++; i < raw.length; i++) {
      const c = raw.charCodeAt(i);
      if (!isDigit(c) && c !== DOT && c !== LOWER_E && c !== UPPER_E && c !== PLUS && c !== MINUS) break;
    }
    lexemes.push(raw.slice(start, i));
  }
  return lexemes;
}

function parsedObject(raw: string): WsItem | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  return isPlainItem(value) ? value : undefined;
}

function isPlainItem(value: unknown): value is WsItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(item: WsItem, key: string): unknown {
  return Object.hasOwn(item, key) ? item[key] : undefined;
}

/**
 * `parsePricesFrame` over `JSON.parse`, which loses how a number was written ("2" or "2.0"),
 * so each item's price lexeme is taken from the text. The lexemes must pair one to one, in
 * order, with the items' numeric prices and read back as the same doubles; anything else (a
 * "price" key elsewhere, a duplicate key, an escaped key) gives undefined and the caller reads
 * the frame with the lexeme-keeping parser instead.
 */
function fastPricesFrame(raw: string, receivedAt: number): TokenPrice[] | undefined {
  const frame = parsedObject(raw);
  const data = frame === undefined ? undefined : own(frame, 'data');
  if (frame === undefined || own(frame, 'type') !== 'prices' || !Array.isArray(data)) return undefined;
  const lexemes = priceLexemes(raw);
  const prices: TokenPrice[] = [];
  let next = 0;
  for (const item of data) {
    if (!isPlainItem(item)) continue;
    const price = own(item, 'price');
    if (typeof price !== 'number') continue;
    const lexeme = lexemes[next++];
    if (lexeme === undefined || Number(lexeme) !== price) return undefined;
    const mint = own(item, 'assetId');
    if (typeof mint !== 'string' || mint === '') continue;
    const block = own(item, 'blockId');
    const blockId = typeof block === 'number' ? Math.trunc(block) : undefined;
    prices.push({
      networkCode: SOLANA_NETWORK_CODE,
      contractAddress: mint,
      currency: 'USD',
      price: priceText(lexeme, price),
      time: receivedAt,
      blockId: blockId !== undefined && Number.isFinite(blockId) ? blockId : undefined,
    });
  }
  return next === lexemes.length ? prices : undefined;
}

/** `parseActionsFrame` over `JSON.parse`: trades read doubles only, which it keeps exactly. */
function fastActionsFrame(raw: string): TradeAction[] | undefined {
  const frame = parsedObject(raw);
  const data = frame === undefined ? undefined : own(frame, 'data');
  if (frame === undefined || own(frame, 'type') !== 'actions' || !Array.isArray(data)) return undefined;
  const actions: TradeAction[] = [];
  for (const item of data) {
    if (!isPlainItem(item)) continue;
    const action = tradeActionFromWsItem(item);
    if (action !== null) actions.push(action);
  }
  return actions;
}

function framed(type: TrenchFrameType, lists: Partial<DecodedTrenchFrame>): DecodedTrenchFrame {
  return { type, prices: [], actions: [], assetUpdates: [], hasForeignAsset: false, ...lists };
}
