/*
 * Checks how a pair of mints decides which of them prices a given token: a mint is never its own
 * quote, wrapped SOL wins over a stablecoin, and a mint outside the pair or a pair without a quote
 * gives undefined. The table builds a new pair per case; the last test keeps one pair across calls
 * because it remembers its last answer.
 */
import { describe, expect, it } from 'vitest';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import { keyOf } from '../testing/swap_fixtures';
import { PoolMints } from './pool_mints';

const TOKEN = keyOf(1);
const OTHER = keyOf(2);
/** The same address as a fresh string, as decoding an account gives it. */
const decoded = (mint: string) => [...mint].join('');

const SOL_FIRST = { first: true, stable: false };
const SOL_SECOND = { first: false, stable: false };
const STABLE_FIRST = { first: true, stable: true };
const STABLE_SECOND = { first: false, stable: true };

describe('the quote side of a pool', () => {
  it.each([
    { name: 'token / SOL', mint0: TOKEN, mint1: WRAPPED_SOL_MINT, mint: TOKEN, side: SOL_SECOND },
    { name: 'SOL / token', mint0: WRAPPED_SOL_MINT, mint1: TOKEN, mint: TOKEN, side: SOL_FIRST },
    { name: 'USDC / token', mint0: USDC_MINT, mint1: TOKEN, mint: TOKEN, side: STABLE_FIRST },
    { name: 'token / USDT', mint0: TOKEN, mint1: USDT_MINT, mint: TOKEN, side: STABLE_SECOND },
    {
      name: 'USDC / SOL for USDC',
      mint0: USDC_MINT,
      mint1: WRAPPED_SOL_MINT,
      mint: USDC_MINT,
      side: SOL_SECOND,
    },
    {
      name: 'SOL / USDC for SOL',
      mint0: WRAPPED_SOL_MINT,
      mint1: USDC_MINT,
      mint: WRAPPED_SOL_MINT,
      side: STABLE_SECOND,
    },
    {
      name: 'USDC / SOL for a token',
      mint0: USDC_MINT,
      mint1: WRAPPED_SOL_MINT,
      mint: TOKEN,
      side: undefined,
    },
    { name: 'no quote mint', mint0: TOKEN, mint1: OTHER, mint: TOKEN, side: undefined },
  ])('$name', ({ mint0, mint1, mint, side }) => {
    // With USDC first and SOL second, asking for USDC leaves only SOL as quote, hence the second
    // side.
    expect(new PoolMints(decoded(mint0), decoded(mint1)).quoteSideOf(decoded(mint))).toEqual(side);
  });

  it('answers each mint for itself when asked about several in turn', () => {
    // One instance serves all six questions, so an answer left over from the previous mint would
    // show. The repeated USDC is answered from memory, and TOKEN's undefined must not stick to the
    // USDC that follows.
    const mints = new PoolMints(USDC_MINT, WRAPPED_SOL_MINT);
    const asked = [USDC_MINT, WRAPPED_SOL_MINT, TOKEN, USDC_MINT, USDC_MINT, WRAPPED_SOL_MINT].map((mint) =>
      mints.quoteSideOf(mint),
    );
    expect(asked).toEqual([SOL_SECOND, STABLE_FIRST, undefined, SOL_SECOND, SOL_SECOND, STABLE_FIRST]);
  });
});
