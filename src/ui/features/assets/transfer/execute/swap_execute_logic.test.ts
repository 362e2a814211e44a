/*
 * Pins which submit error texts count as quote-caused: slippage wording in either case and program
 * error 0x1771 do, while 0x1772, an expired transaction, an empty text and null do not.
 */
import { describe, expect, it } from 'vitest';
import { swapSubmitFailureIsQuoteCaused } from './swap_execute_logic';

describe('swapSubmitFailureIsQuoteCaused', () => {
  it.each<[string | null, boolean]>([
    ['Slippage tolerance exceeded', true],
    ['SLIPPAGE', true],
    ['custom program error: 0x1771', true],
    ['custom program error: 0x1772', false],
    ['Transaction expired', false],
    ['', false],
    [null, false],
  ])('%j → %s', (error, quoteCaused) => {
    expect(swapSubmitFailureIsQuoteCaused(error)).toBe(quoteCaused);
  });
});
