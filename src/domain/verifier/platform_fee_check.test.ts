import { Keypair } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import getOrderAggregator from '../../../test/fixtures/published_fee_answers/get_order_aggregator.json';
import getStartedQuote from '../../../test/fixtures/published_fee_answers/get_started_order_quote.json';
import getStartedTaker from '../../../test/fixtures/published_fee_answers/get_started_order_taker.json';
import platformFeeFragment from '../../../test/fixtures/published_fee_answers/order_and_execute_platform_fee.json';
import ultraJupiterZ from '../../../test/fixtures/published_fee_answers/ultra_response_jupiterz.json';
import ultraMetis from '../../../test/fixtures/published_fee_answers/ultra_response_metis.json';
import { toAddress } from '../../core/chain/base_codecs';
import { parseJson } from '../../core/encoding/json/json_value';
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

/** The published answers (test/fixtures/published_fee_answers names each page and commit). */
const PUBLISHED: Record<string, Record<string, unknown>> = {
  ultra_response_metis: ultraMetis,
  ultra_response_jupiterz: ultraJupiterZ,
  get_started_order_quote: getStartedQuote,
  get_started_order_taker: getStartedTaker,
  get_order_aggregator: getOrderAggregator,
  order_and_execute_platform_fee: platformFeeFragment,
};
const published = (name: string) => PUBLISHED[name]!;

function statedOf(answer: Record<string, unknown>) {
  return statedFeeOf(readOrderResponse(parseJson(JSON.stringify(answer))));
}

/** The documented fee snippet, with the request id every answer carries. */
const platformFeeSnippet = { requestId: 'r', ...published('order_and_execute_platform_fee') };

describe('the fee an order states, read from the published answers', () => {
  it.each<[string, Record<string, unknown>, Omit<StatedOrderFee, 'referralAccountExists'>]>([
    // Metis states its fee at the top level only.
    [
      'ultra/response.mdx, Metis',
      published('ultra_response_metis'),
      { bps: 2, mint: WRAPPED_SOL_MINT, totalBps: 2 },
    ],
    // JupiterZ states a platform fee without a mint, and no top-level mint.
    [
      'ultra/response.mdx, JupiterZ',
      published('ultra_response_jupiterz'),
      { bps: 2, mint: null, totalBps: 2 },
    ],
    [
      'get-started, an order without a taker',
      published('get_started_order_quote'),
      { bps: 2, mint: WRAPPED_SOL_MINT, totalBps: 2 },
    ],
    [
      'get-started, an order with a taker',
      published('get_started_order_taker'),
      { bps: 2, mint: WRAPPED_SOL_MINT, totalBps: 2 },
    ],
    [
      '101-ultra-api, an aggregator swap',
      published('get_order_aggregator'),
      { bps: 2, mint: WRAPPED_SOL_MINT, totalBps: 2 },
    ],
    ['order-and-execute, the platform fee', platformFeeSnippet, { bps: 5, mint: USDC_MINT, totalBps: 5 }],
    // The page's own example of gasless support recouped: 5 bps of platform fee, 12 in all.
    [
      'order-and-execute, 7 bps of gasless support beside the platform fee',
      { ...platformFeeSnippet, feeBps: 12 },
      { bps: 5, mint: USDC_MINT, totalBps: 12 },
    ],
  ])('%s', (_, answer, stated) => {
    expect(statedOf(answer)).toEqual(stated);
  });

  it('holds every published answer, without a referral, to the aggregator’s own fee', () => {
    for (const name of ['ultra_response_metis', 'ultra_response_jupiterz', 'get_order_aggregator']) {
      const fee = { ...statedOf(published(name)), referralAccountExists: false };
      const terms = platformFeeTermsOf({ platformFeeBps: 0, orderFee: fee }, [USDC_MINT, '0']);
      expect(terms).toEqual({ payee: 'aggregator', bps: 2n });
    }
  });

  it('lets a sponsored order take its stated total, and an unsponsored one its platform part only', () => {
    const fee = { ...statedOf({ ...platformFeeSnippet, feeBps: 12 }), referralAccountExists: false };
    const request = { platformFeeBps: 0, orderFee: fee };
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
  const meme = toAddress(Keypair.generate().publicKey.toBase58());
  const termsOf = (pair: readonly [MintId, MintId], mint: string | null, exists: boolean) => {
    const orderFee = { bps: 50, mint, referralAccountExists: exists };
    try {
      return platformFeeTermsOf({ platformFeeBps: 50, referralAccount: referral, orderFee }, pair);
    } catch (error) {
      if (error instanceof PlanRejectedError) return error.reason;
      throw error;
    }
  };
  const app = (mint: string): PlatformFeeTerms => ({
    payee: 'app',
    bps: 50n,
    accounts: new Set([referralTokenAccount(referral, toAddress(mint))]),
  });
  const aggregator: PlatformFeeTerms = { payee: 'aggregator', bps: 50n };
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
  ])('%s', (_, pair, mint, exists, expected) => {
    expect(termsOf(pair, mint, exists)).toEqual(expected);
  });
});
