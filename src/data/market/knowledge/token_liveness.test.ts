/*
 * Tests the collapse rule on single records, then the class that applies it to the live price
 * book. The table starts from one healthy record and overrides a few fields per row, so each row
 * shows which check decides. The last test feeds records through a book on a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { TokenMarketStat } from '../../db/entities/token_market_stat';
import type { MarketRealTimeData } from '../market_real_time_data';
import { bookFixture, collect } from '../realtime/testing/price_book_fixture';
import { isMarketZeroed, TokenLiveness } from './token_liveness';

const stat = (changePct: string) => new TokenMarketStat(1, 1, '10', '10', changePct, true);
/**
 * Sits just on the healthy side: the cap of 3,000 is inside (0, 5,000), but liquidity of 2,000 is
 * above the thin limit of 1,000 and −10 % is far from −90 %. With no bonding curve set, the
 * launch-curve check is passed over.
 */
const graduated: MarketRealTimeData = {
  price: 0.000003,
  supply: 1_000_000_000,
  marketCap: 3_000,
  timestamp: 1_700_000_000_000,
  liquidity: 2_000,
  holders: 40,
  h24: stat('-10'),
};

describe('isMarketZeroed', () => {
  it.each<[string, Partial<MarketRealTimeData>, { bondingCurve?: number } | undefined, boolean]>([
    ['a record on its launch curve (99.5)', { bondingCurve: 99.5, liquidity: 500 }, undefined, false],
    [
      'a curve given by the caller wins',
      { bondingCurve: 100, liquidity: 500 },
      { bondingCurve: 99.5 },
      false,
    ],
    ['cap 3,000 with liquidity 500', { liquidity: 500 }, undefined, true],
    ['liquidity 2,000 at −95 % in 24 h', { h24: stat('-95') }, undefined, true],
    ['liquidity 2,000 at −90 % in 5 min', { m5: stat('-90') }, undefined, true],
    ['liquidity 2,000 at −89 %', { h1: stat('-89') }, undefined, false],
    ['an unreadable change counts as 0', { h24: stat('n/a') }, undefined, false],
    ['cap 5,000', { liquidity: 500, marketCap: 5_000 }, undefined, false],
    ['cap 0', { liquidity: 500, marketCap: 0 }, undefined, false],
    ['no price', { liquidity: 500, price: 0 }, undefined, false],
    ['no time', { liquidity: 500, timestamp: 0 }, undefined, false],
    ['no fundamentals', { supply: 0, liquidity: 0, holders: 0, h24: stat('-99') }, undefined, false],
  ])('%s: %s', (_name, over, options, zeroed) => {
    // Overrides replace whole fields, so a row that sets `m5` or `h1` keeps the −10 % of `h24`,
    // and the worst window decides.
    expect(isMarketZeroed({ ...graduated, ...over }, options)).toBe(zeroed);
  });
});

describe('TokenLiveness', () => {
  it('follows the book: distinct values on the stream, the last record for the current test', async () => {
    const { book, clock } = bookFixture();
    const liveness = new TokenLiveness(book);
    // No record has reached the book yet, and a missing record counts as not zeroed.
    expect(liveness.currentTokenZeroed('RUG')).toBe(false);
    const stream = liveness.tokenZeroedStream('RUG', 6);
    const seen = collect(stream);
    // Liquidity 2,000 and 1,900 both give false, 500 and 400 both give true. Four records
    // therefore shrink to the two values expected below, since repeats are suppressed.
    for (const liquidity of [2_000, 1_900, 500, 400]) {
      book.getMarketDataStream('RUG', 6, { ...graduated, liquidity, timestamp: clock.now() + liquidity });
      await clock.advance(250);
    }
    expect(seen.values).toEqual([false, true]);
    expect(liveness.currentTokenZeroed('RUG')).toBe(true);
    seen.stop();
    stream.release();
  });
});
