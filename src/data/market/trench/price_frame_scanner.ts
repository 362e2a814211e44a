import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { TokenPrice } from '../../../domain/models/token_price';
import {
  CLOSE_ARRAY,
  CLOSE_OBJECT,
  COMMA,
  DIGIT_ZERO,
  DOT,
  isDigit,
  LOWER_E,
  MINUS,
  OPEN_OBJECT,
  PLUS,
  QUOTE,
  UPPER_E,
} from './json_char_codes';
import { priceText } from './price_lexeme_text';

const HEAD = '{"type":"prices","data":[';
const BACKSLASH = 92;
const LOWER_A = 97;
const LOWER_B = 98;
const LOWER_P = 112;
/** Below it, a character may not stand in a JSON string as it is. */
const FIRST_PLAIN = 32;

/** Texts a scan leaves per price: the mint, the price lexeme, the block id lexeme ("" for none). */
export const SCANNED_PRICE_WIDTH = 3;

/**
 * Reads a price frame in the server's own compact shape in one pass over the text: items of
 * "assetId", "price" and "blockId" only, each key once, no whitespace, no escapes. Each price's
 * lexeme is kept as it is read, so no second scan pairs lexemes with parsed numbers. `items` is
 * refilled with the frame's prices (items of an empty mint left out). Any other text, valid JSON
 * or not, gives false and is read by the general readers, which give the same prices for this
 * shape.
 */
export function scanPricesFrame(raw: string, items: string[]): boolean {
  items.length = 0;
  if (!raw.startsWith(HEAD)) return false;
  let i = HEAD.length;
  if (raw.charCodeAt(i) === CLOSE_ARRAY) return raw.length === i + 2 && raw.endsWith(']}');
  for (;;) {
    if (raw.charCodeAt(i) !== OPEN_OBJECT) return false;
    i++;
    let mint: string | undefined;
    let price: string | undefined;
    let block: string | undefined;
    for (;;) {
      const key = keyAt(raw, i);
      if (key === undefined) return false;
      const start = i + key.length + 3;
      if (key === 'assetId' && mint === undefined) {
        const end = stringEnd(raw, start);
        if (end < 0) return false;
        mint = raw.slice(start + 1, end - 1);
        i = end;
      } else if (key === 'price' && price === undefined) {
        const end = numberEnd(raw, start);
        if (end < 0) return false;
        price = raw.slice(start, end);
        i = end;
      } else if (key === 'blockId' && block === undefined) {
        const end = numberEnd(raw, start);
        if (end < 0) return false;
        block = raw.slice(start, end);
        i = end;
      } else {
        return false;
      }
      const c = raw.charCodeAt(i++);
      if (c === CLOSE_OBJECT) break;
      if (c !== COMMA) return false;
    }
    if (mint === undefined || price === undefined) return false;
    if (mint !== '') items.push(mint, price, block ?? '');
    const c = raw.charCodeAt(i++);
    if (c === CLOSE_ARRAY) break;
    if (c !== COMMA) return false;
  }
  return raw.length === i + 1 && raw.charCodeAt(i) === CLOSE_OBJECT;
}

/** A scanned block id lexeme as the readers keep it: whole, and none when absent or not finite. */
export function scannedBlockId(lexeme: string): number | undefined {
  if (lexeme === '') return undefined;
  const blockId = Math.trunc(Number(lexeme));
  return Number.isFinite(blockId) ? blockId : undefined;
}

/** The scanned items as prices observed at `receivedAt`. */
export function scannedTokenPrices(items: readonly string[], receivedAt: number): TokenPrice[] {
  const prices: TokenPrice[] = [];
  for (let at = 0; at < items.length; at += SCANNED_PRICE_WIDTH) {
    const lexeme = items[at + 1]!;
    prices.push({
      networkCode: SOLANA_NETWORK_CODE,
      contractAddress: items[at]!,
      currency: 'USD',
      price: priceText(lexeme),
      time: receivedAt,
      blockId: scannedBlockId(items[at + 2]!),
    });
  }
  return prices;
}

/**
 * The key of `"key":` at `i`, one of the three an item may hold; undefined for anything else.
 * Told by its first letter, then matched with its quotes and colon in one comparison.
 */
function keyAt(raw: string, i: number): 'assetId' | 'price' | 'blockId' | undefined {
  switch (raw.charCodeAt(i + 1)) {
    case LOWER_A:
      return raw.startsWith('"assetId":', i) ? 'assetId' : undefined;
    case LOWER_P:
      return raw.startsWith('"price":', i) ? 'price' : undefined;
    case LOWER_B:
      return raw.startsWith('"blockId":', i) ? 'blockId' : undefined;
    default:
      return undefined;
  }
}

/**
 * The end (past the closing quote) of a string at `i` that holds no escape and no control
 * character, or -1. Outside strings the scan accepts only the exact characters it expects.
 */
function stringEnd(raw: string, i: number): number {
  if (raw.charCodeAt(i) !== QUOTE) return -1;
  for (let at = i + 1; at < raw.length; at++) {
    const c = raw.charCodeAt(at);
    if (c === QUOTE) return at + 1;
    if (c === BACKSLASH || c < FIRST_PLAIN) return -1;
  }
  return -1;
}

/** The end of a JSON number at `i` (-?(0|[1-9]d*)(.d+)?([eE][+-]?d+)?), or -1. */
function numberEnd(raw: string, i: number): number {
  let at = i;
  if (raw.charCodeAt(at) === MINUS) at++;
  const first = raw.charCodeAt(at);
  if (first === DIGIT_ZERO) at++;
  else if (isDigit(first)) at = digitsEnd(raw, at);
  else return -1;
  if (raw.charCodeAt(at) === DOT) {
    const end = digitsEnd(raw, at + 1);
    if (end === at + 1) return -1;
    at = end;
  }
  const e = raw.charCodeAt(at);
  if (e === LOWER_E || e === UPPER_E) {
    at++;
    const sign = raw.charCodeAt(at);
    if (sign === PLUS || sign === MINUS) at++;
    const end = digitsEnd(raw, at);
    if (end === at) return -1;
    at = end;
  }
  return at;
}

function digitsEnd(raw: string, i: number): number {
  let at = i;
  while (isDigit(raw.charCodeAt(at))) at++;
  return at;
}
