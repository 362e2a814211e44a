/*
 * Checks, shortening by shortening, how a mint is cut around its ellipsis and up to which length
 * it stays whole.
 */
import { describe, expect, it } from 'vitest';
import { shortMint } from './short_mint';

type MintShortening = Parameters<typeof shortMint>[1];

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

describe('shortMint', () => {
  // Eight characters under 'orderRow' are still cut, which makes the text longer by the mark;
  // under 'tradeRow' they stay whole and nine are cut.
  it.each<[MintShortening, string, string]>([
    ['orderRow', BONK, 'DezX…B263'],
    ['orderRow', 'abcdefgh', 'abcd…efgh'],
    ['tradeRow', BONK, 'DezX...B263'],
    ['tradeRow', 'abcdefgh', 'abcdefgh'],
    ['tradeRow', 'abcdefghi', 'abcd...fghi'],
    ['pairTitle', BONK, 'DezXAZ...B263'],
    ['pairTitle', 'abcdefghij', 'abcdefghij'],
    ['pairTitle', 'abcdefghijk', 'abcdef...hijk'],
    ['transferSymbol', 'abcdefgh', 'abcdefgh'],
    ['transferSymbol', 'abcdefghi', 'abcd…fghi'],
    ['holdingName', 'abcdefghij', 'abcdefghij'],
    ['holdingName', 'abcdefghijk', 'abcd…hijk'],
    ['logLine', 'abcdefghijkl', 'abcdefghijkl'],
    ['logLine', BONK, 'DezXAZ…B263'],
  ])('%s: %s reads %s', (shortening, mint, text) => {
    expect(shortMint(mint, shortening)).toBe(text);
  });
});
