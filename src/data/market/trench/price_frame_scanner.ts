import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { TokenPrice } from '../../../domain/models/token_price';
import { CLOSE_ARRAY, CLOSE_OBJECT, COMMA, DIGIT_ZERO } from './json_char_codes';
import { JSON_NUMBER, PLAIN_STRING } from './json_patterns';
import { priceText } from './price_lexeme_text';

const ITEM_SOURCE = String.raw`\{"assetId":"(${PLAIN_STRING})","price":(${JSON_NUMBER})(?:,"blockId":(${JSON_NUMBER}))?\}`;
/** One item in the server's key order; a mint of plain characters only (no escape, no control). */
const ITEM = new RegExp(ITEM_SOURCE, 'y');
/** The frame's head with its first item, so a frame of another type fails at its first letters. */
const FIRST_ITEM = new RegExp(String.raw`\{"type":"prices","data":\[${ITEM_SOURCE}`, 'y');
const EMPTY = '{"type":"prices","data":[]}';

/** Texts a scan leaves per price: the mint, the price lexeme, the block id lexeme ("" for none). */
export const SCANNED_PRICE_WIDTH = 3;
const EXACT_DIGITS = 15;

/**
 * Reads a price frame in the server's own compact shape: items of "assetId", "price" and an
 * optional "blockId" in that order, no whitespace, no escapes. Each item is matched whole by the
 * platform's pattern engine, which reads the text several times faster than a loop over its
 * characters, and its lexemes are kept as they are matched. `items` is refilled with the frame's
 * prices (items of an empty mint left out). Any other text, valid JSON or not, gives false and is
 * read by the general readers, which give the same prices for this shape.
 */
export function scanPricesFrame(raw: string, items: string[]): boolean {
  items.length = 0;
  FIRST_ITEM.lastIndex = 0;
  let item = FIRST_ITEM.exec(raw);
  if (item === null) return raw === EMPTY;
  let i = FIRST_ITEM.lastIndex;
  for (;;) {
    const mint = item[1]!;
    if (mint !== '') items.push(mint, item[2]!, item[3] ?? '');
    const c = raw.charCodeAt(i++);
    if (c === CLOSE_ARRAY) break;
    if (c !== COMMA) return false;
    ITEM.lastIndex = i;
    item = ITEM.exec(raw);
    if (item === null) return false;
    i = ITEM.lastIndex;
  }
  return raw.length === i + 1 && raw.charCodeAt(i) === CLOSE_OBJECT;
}

/** A scanned block id lexeme as the readers keep it: whole, and none when absent or not finite. */
export function scannedBlockId(lexeme: string): number | undefined {
  if (lexeme === '') return undefined;
  const whole = wholeNumber(lexeme);
  if (whole !== undefined) return whole;
  const blockId = Math.trunc(Number(lexeme));
  return Number.isFinite(blockId) ? blockId : undefined;
}

/** Up to 15 digits, every such number exact in a double, summed as read; undefined for any other text. */
function wholeNumber(lexeme: string): number | undefined {
  if (lexeme.length > EXACT_DIGITS) return undefined;
  let value = 0;
  for (let i = 0; i < lexeme.length; i++) {
    const digit = lexeme.charCodeAt(i) - DIGIT_ZERO;
    if (digit < 0 || digit > 9) return undefined;
    value = value * 10 + digit;
  }
  return value;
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
