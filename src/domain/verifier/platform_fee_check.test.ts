/*
 * Tests how an order's stated fee is read and which fee terms follow from it. The first suite
 * sends published answers through readOrderResponse and statedFeeOf, then hands the result to
 * platformFeeTermsOf without a referral. The second builds the stated fee by hand and varies the
 * traded pair, the fee mint and whether the referral has an account, expecting either terms or a
 * refusal reason. Its referral and token addresses are generated afresh on each run, so
 * expectations are derived from them instead of written out.
 */
import { Keypair } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import {
  loadPublishedOrder,
  PUBLISHED_ORDERS,
  type PublishedOrderName,
} from '../../../test/support/published_orders';
import { toAddress } from '../../core/chain/base_codecs';
import { type JsonValue, parseJson } from '../../core/encoding/json/json_value';
import { type MintId, USDC_MINT, WRAPPED_SOL_MINT } from '../models/known_mints';
import { readOrderResponse } from '../models/swap_v2_models';
import { PlanRejectedError } from './plan_reject_reason';
import {
  type PlatformFeeTerms,
  platformFeeTermsOf,
  referralTokenAccount,
  type StatedOrderFee,
  statedFeeOf,
} from './platform_fee_check';

/**
 * Takes the same path for published answers and for the hand-made ones, so both test the response
 * reader together with the fee reading. The result lacks referralAccountExists, which no answer
 * states and the tests add themselves.
 */
function statedOf(answer: JsonValue) {
  return statedFeeOf(readOrderResponse(answer));
}

/**
 * The fee of swap/order-and-execute.mdx (jup-ag/docs at 1dda348d206ca25211ec225e250caaf7fbc195d5),
 * "Jupiter platform fee", verbatim, with the request id every answer carries.
 */
const PLATFORM_FEE_SNIPPET = {
  requestId: 'r',
  platformFee: { amount: '8529', feeBps: 5, feeMint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v' },
};

describe('the fee an order states, read from the published answers', () => {
  const WSOL = WRAPPED_SOL_MINT;
  it.each<[PublishedOrderName, Omit<StatedOrderFee, 'referralAccountExists'>]>([
    // Metis states its fee at the top level only.
    ['ultraResponseMetis', { bps: 2, mint: WSOL, totalBps: 2 }],
    ['getOrder202507Metis', { bps: 2, mint: WSOL, totalBps: 2 }],
    // JupiterZ states a platform fee without a mint, and no top-level mint.
    ['ultraResponseJupiterZ', { bps: 2, mint: null, totalBps: 2 }],
    ['getOrder202507JupiterZ', { bps: 2, mint: null, totalBps: 2 }],
    ['getOrder202504RfqQuote', { bps: 5, mint: null, totalBps: 5 }],
    ['getStartedSolUsdc', { bps: 2, mint: WSOL, totalBps: 2 }],
    ['getStartedSolUsdcQuote', { bps: 2, mint: WSOL, totalBps: 2 }],
    // Older answers state a top-level fee in no mint.
    ['getOrder202502Meteora', { bps: 5, mint: null, totalBps: 5 }],
    ['getOrder202504SolFi', { bps: 0, mint: null, totalBps: 0 }],
  ])('%s', (name, stated) => {
    expect(statedOf(loadPublishedOrder(name))).toEqual(stated);
  });

  it.each<[string, Record<string, unknown>, Omit<StatedOrderFee, 'referralAccountExists'>]>([
    ['the platform fee', PLATFORM_FEE_SNIPPET, { bps: 5, mint: USDC_MINT, totalBps: 5 }],
    // The page's own example of gasless support recouped: 5 bps of platform fee, 12 in all.
    [
      '7 bps of gasless support beside the platform fee',
      { ...PLATFORM_FEE_SNIPPET, feeBps: 12 },
      { bps: 5, mint: USDC_MINT, totalBps: 12 },
    ],
  ])('order-and-execute, %s', (_, answer, stated) => {
    // The round trip through text turns the plain object into the JsonValue the reader takes, as a
    // real answer would be.
    expect(statedOf(parseJson(JSON.stringify(answer)))).toEqual(stated);
  });

  it('holds every published answer, without a referral, to the aggregator’s own fee as stated', () => {
    // Walks the whole collection, so an answer added to it later is covered without a new row.
    for (const name of Object.keys(PUBLISHED_ORDERS) as PublishedOrderName[]) {
      const stated = statedOf(loadPublishedOrder(name));
      const orderFee = { ...stated, referralAccountExists: false };
      // A platformFeeBps of 0 leaves the referral out, so the terms come from the stated fee alone
      // and the pair has no influence. The stated total does not appear, as the order is not
      // marked sponsored.
      const terms = platformFeeTermsOf({ platformFeeBps: 0, orderFee }, [USDC_MINT, '0']);
      expect(terms).toEqual({ payee: 'aggregator', bps: BigInt(stated.bps) });
    }
  });

  it('lets a sponsored order take its stated total, and an unsponsored one its platform part only', () => {
    // The platform part is 5 and the total 12. Only the sponsored call yields sponsoredBps,
    // because 12 is above 5; had they been equal, the field would be absent there as well.
    const stated = statedOf(parseJson(JSON.stringify({ ...PLATFORM_FEE_SNIPPET, feeBps: 12 })));
    const request = { platformFeeBps: 0, orderFee: { ...stated, referralAccountExists: false } };
    expect(platformFeeTermsOf(request, ['0', USDC_MINT], true)).toEqual({
      payee: 'aggregator',
      bps: 5n,
      sponsoredBps: 12n,
    });
    expect(platformFeeTermsOf(request, ['0', USDC_MINT])).toEqual({ payee: 'aggregator', bps: 5n });
  });
});

describe('the referral’s fee, in the mint the aggregator picks for the pair', () => {
  const referral = toAddress(Keypair.generate().publicKey.toBase58());
  // A random address is neither SOL nor a stablecoin, so the pair's other side has priority as the
  // fee mint.
  const meme = toAddress(Keypair.generate().publicKey.toBase58());
  // Gives the terms or, for a refusal, its reason as text, so one table can list both outcomes.
  // Any other error is thrown on and fails the test instead of passing for a refusal.
  const termsOf = (pair: readonly [MintId, MintId], mint: string | null, exists: boolean) => {
    // The stated 50 equals the app's 50, so no row fails over the rate. It also sits exactly on
    // the aggregator's cap, which still allows the fallback.
    const orderFee = { bps: 50, mint, referralAccountExists: exists };
    try {
      return platformFeeTermsOf({ platformFeeBps: 50, referralAccount: referral, orderFee }, pair);
    } catch (error) {
      if (error instanceof PlanRejectedError) return error.reason;
      throw error;
    }
  };
  // Derives the expected account with the same function the code under test uses, so these rows
  // check which mint is chosen, not the derivation itself.
  const app = (mint: string): PlatformFeeTerms => ({
    payee: 'app',
    bps: 50n,
    accounts: new Set([referralTokenAccount(referral, toAddress(mint))]),
  });
  const aggregator: PlatformFeeTerms = { payee: 'aggregator', bps: 50n };
  // Two questions decide a row: is there a referral account of the stated mint, and is that mint
  // the pair's priority? For SOL against MEME the priority is wrapped SOL, so without an account a
  // fee in SOL falls back to the aggregator, while one in MEME is refused. With no mint stated,
  // the priority mint is assumed, but the fallback is not open.
  it.each<[string, readonly [MintId, MintId], string | null, boolean, PlatformFeeTerms | string]>([
    [
      'SOL for MEME, in SOL, the referral’s account there',
      ['0', meme],
      WRAPPED_SOL_MINT,
      true,
      app(WRAPPED_SOL_MINT),
    ],
    [
      'SOL for MEME, in SOL, no referral account: the fallback',
      ['0', meme],
      WRAPPED_SOL_MINT,
      false,
      aggregator,
    ],
    ['SOL for MEME, in MEME, no referral account of MEME', ['0', meme], meme, false, 'referralFeeMint'],
    ['SOL for MEME, in MEME, into the referral’s MEME account', ['0', meme], meme, true, app(meme)],
    [
      'MEME for SOL, in SOL, no referral account: the fallback',
      [meme, '0'],
      WRAPPED_SOL_MINT,
      false,
      aggregator,
    ],
    [
      'USDC for MEME, in USDC, no referral account: the fallback',
      [USDC_MINT, meme],
      USDC_MINT,
      false,
      aggregator,
    ],
    [
      'USDC for MEME, in MEME, no referral account of MEME',
      [USDC_MINT, meme],
      meme,
      false,
      'referralFeeMint',
    ],
    [
      'USDC for MEME, in no mint, into the referral’s USDC account',
      [USDC_MINT, meme],
      null,
      true,
      app(USDC_MINT),
    ],
    ['USDC for MEME, in no mint, no referral account', [USDC_MINT, meme], null, false, 'platformFeeMismatch'],
    // The referral surely has no account of a mint the order does not trade, whatever the chain said.
    [
      'SOL for MEME, in USDC, which the order does not trade',
      ['0', meme],
      USDC_MINT,
      true,
      'referralFeeMint',
    ],
  ])('%s', (_, pair, mint, exists, expected) => {
    // Sets are compared by content, so a separately built set of the same account matches.
    expect(termsOf(pair, mint, exists)).toEqual(expected);
  });
});
