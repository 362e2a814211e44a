import type { TradeAction } from '../../../domain/models/trade_action';
import { CLOSE_ARRAY, CLOSE_OBJECT, COMMA } from './json_char_codes';
import { JSON_NUMBER, PLAIN_STRING } from './json_patterns';
import { tradeActionOf } from './trade_action_reader';

const HEAD = '{"type":"actions","data":[';
const TEXT = `"(${PLAIN_STRING})"`;
const NUMBER = `(${JSON_NUMBER})`;
const BOOLEAN = '(true|false)';
/**
 * One item with the server's keys in the server's order: the three the trade reader needs, then
 * any of the others, each of the type that reader takes.
 */
const ITEM = new RegExp(
  [
    `\\{"asset":${TEXT},"type":${TEXT},"usdPrice":${NUMBER}`,
    `(?:,"usdVolume":${NUMBER})?`,
    `(?:,"amount":${NUMBER})?`,
    `(?:,"traderAddress":${TEXT})?`,
    `(?:,"txHash":${TEXT})?`,
    `(?:,"isMev":${BOOLEAN})?`,
    `(?:,"isValidPrice":${BOOLEAN})?`,
    `(?:,"isValidPosition":${BOOLEAN})?`,
    `(?:,"timestamp":(?:${TEXT}|${NUMBER}))?`,
    '\\}',
  ].join(''),
  'y',
);

/**
 * Reads a trade frame in the server's own compact shape (items as `ITEM` spells them, no
 * whitespace, no escapes): each item is matched whole by the platform's pattern engine, which
 * reads the text several times faster than `JSON.parse` builds it, and becomes a trade by the
 * trade reader's rules, from the values `JSON.parse` would give. Any other text, valid JSON or not, gives
 * undefined and is read by the general readers, which give the same trades for this shape.
 */
export function scanActionsFrame(raw: string): TradeAction[] | undefined {
  if (!raw.startsWith(HEAD)) return undefined;
  const actions: TradeAction[] = [];
  let i = HEAD.length;
  if (raw.charCodeAt(i) === CLOSE_ARRAY)
    return raw.length === i + 2 && raw.endsWith(']}') ? actions : undefined;
  for (;;) {
    ITEM.lastIndex = i;
    const item = ITEM.exec(raw);
    if (item === null) return undefined;
    // The trader (item[6]) is not kept; the pattern has checked it is text.
    const action = tradeActionOf({
      asset: item[1]!,
      type: item[2]!,
      usdPrice: Number(item[3]),
      usdVolume: numberOf(item[4]),
      amount: numberOf(item[5]),
      txHash: item[7] ?? null,
      isMev: booleanOf(item[8]),
      isValidPrice: booleanOf(item[9]),
      isValidPosition: booleanOf(item[10]),
      timestamp: item[11] ?? numberOf(item[12]),
    });
    if (action !== null) actions.push(action);
    i = ITEM.lastIndex;
    const c = raw.charCodeAt(i++);
    if (c === CLOSE_ARRAY) break;
    if (c !== COMMA) return undefined;
  }
  return raw.length === i + 1 && raw.charCodeAt(i) === CLOSE_OBJECT ? actions : undefined;
}

function numberOf(lexeme: string | undefined): number | undefined {
  return lexeme === undefined ? undefined : Number(lexeme);
}

function booleanOf(word: string | undefined): boolean | undefined {
  return word === undefined ? undefined : word === 'true';
}
