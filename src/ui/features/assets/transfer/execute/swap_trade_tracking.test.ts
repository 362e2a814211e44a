/*
 * Checks the analytics events of one swap against fakes that a setup helper builds afresh for each
 * test. Events, warnings and the trade count live in closures that the fakes write to and the
 * assertions read, and time moves only when a test advances the fake clock, so ages and durations
 * are exact. Where key order matters, the parameters are compared as lists of entries; elsewhere a
 * partial match is enough. The last test bypasses the helper to make every service fail.
 */
import { describe, expect, it } from 'vitest';
import { CancelError } from '../../../../../core/error/cancel_error';
import { USDC_MINT } from '../../../../../domain/models/known_mints';
import type { SwapTradeLegs } from '../../../../../domain/models/swap_trade_legs';
import { Token } from '../../../../../domain/models/token';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import type { TrackingParams } from '../../../../../services/tracking/tracking_provider';
import type { ExecuteStatus } from './execute_status';
import { SwapTradeTracking } from './swap_trade_tracking';
import type { TxErrorReason } from './tx_error_reason';

const MEME = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const token = (contractAddress: string, symbol: string, decimals: number) =>
  new Token({ networkCode: 'solana', contractAddress, symbol, name: symbol, decimals });
const USDC = token(USDC_MINT, 'USDC', 6);
const BONK = token(MEME, 'BONK', 5);
/**
 * Both legs pair the same two tokens, so the tracked token is BONK either way: the one received in
 * a buy, the one given up in a sell. That is why each test expects MEME as the mint.
 */
const BUY: SwapTradeLegs = { fromToken: USDC, toToken: BONK, isSell: false };
const SELL: SwapTradeLegs = { fromToken: BONK, toToken: USDC, isSell: true };

function setup(
  options: {
    legs?: SwapTradeLegs;
    auto?: boolean;
    engine?: 'router' | 'metaAggregator';
    valueUsd?: number | null;
  } = {},
) {
  const clock = new FakeClock();
  const events: [string, TrackingParams][] = [];
  const warnings: string[] = [];
  // One counter serves both funnel methods, so a recorded trade shows up in the next count read
  // from the same setup.
  let count = 0;
  const tracking = new SwapTradeTracking(
    { engineFor: () => options.engine ?? 'metaAggregator', slippageBps: options.auto ? null : 150 },
    options.legs ?? BUY,
    options.valueUsd === undefined ? 10 : options.valueUsd,
    clock.now() - 1_200,
    {
      trackEvent: (name, params) => events.push([name, params]),
      funnel: {
        recordTradeSuccess: async () => {
          count += 1;
        },
        tradeSuccessCount: async () => count,
      },
      settings: { getAutoSlippage: () => options.auto ?? false },
      clock,
      logger: { warning: (m) => warnings.push(m) },
    },
  );
  return { clock, events, warnings, tracking };
}

describe('SwapTradeTracking', () => {
  it('"swap_submit" carries its keys in order', () => {
    const { events, tracking } = setup({ engine: 'router' });
    tracking.trackSubmit('10');
    expect(events).toHaveLength(1);
    expect(events[0]![0]).toBe('swap_submit');
    // Comparing entries pins the key order too, since toEqual on two objects ignores it.
    expect(Object.entries(events[0]![1])).toEqual([
      ['side', 'buy'],
      ['token_mint', MEME],
      ['token_symbol', 'BONK'],
      ['engine', 'router'],
      ['slippage_mode', 'custom'],
      ['slippage_bps', 150],
      ['value', 10],
      ['currency', 'USD'],
      ['token_amount', '10'],
      ['quote_age_ms', 1_200],
    ]);
  });

  it('automatic slippage sends -1; a sell tracks the sold token; no value without a price', () => {
    const { events, tracking } = setup({ auto: true, legs: SELL, valueUsd: null });
    tracking.trackSubmit('5');
    expect(events[0]![1]).toMatchObject({ side: 'sell', token_mint: MEME, engine: 'meta', slippage_bps: -1 });
    // The key has to be absent altogether; a partial match cannot show that.
    expect(events[0]![1]).not.toHaveProperty('value');
  });

  it('"swap_success" counts this trade once the funnel recorded it', async () => {
    const { clock, events, tracking } = setup();
    tracking.trackSubmit('10');
    // Advancing after the submit gives the duration: submitted at T, finished at T + 4,000, so
    // duration_ms is 4,000.
    await clock.advance(4_000);
    // Recording comes first because the success event reads the count as it stands: 0 becomes 1
    // here, hence trade_index 1. In the opposite order the index would be 0.
    await tracking.trackFunnelSuccess();
    await tracking.trackSuccess('10');
    // Index 1, as the submit event already holds index 0.
    expect(Object.entries(events[1]![1])).toEqual([
      ['side', 'buy'],
      ['token_mint', MEME],
      ['engine', 'meta'],
      ['duration_ms', 4_000],
      ['token_symbol', 'BONK'],
      ['value', 10],
      ['currency', 'USD'],
      ['token_amount', '10'],
      ['trade_index', 1],
    ]);
  });

  it.each<[string, unknown, boolean, TxErrorReason | null, ExecuteStatus | null, string, TrackingParams]>([
    [
      'a cancel before hand-off',
      new CancelError('x'),
      false,
      null,
      null,
      'swap_failed',
      { stage: 'execute', reason: 'cancelled' },
    ],
    [
      'a build time-out',
      new Error('t'),
      false,
      'buildTimeout',
      'buildFailure',
      'swap_failed',
      { stage: 'build', reason: 'build_timeout' },
    ],
    [
      'a slippage failure',
      new Error('s'),
      true,
      'slippageExceeded',
      'failed',
      'swap_failed',
      { stage: 'execute', reason: 'slippage' },
    ],
    [
      'a failure without a cause',
      new Error('s'),
      false,
      null,
      'failed',
      'swap_failed',
      { reason: 'unknown' },
    ],
    [
      'an unconfirmed swap',
      new Error('u'),
      true,
      'resultUnknown',
      'resultUnknown',
      'swap_result_unknown',
      { has_tx_id: true },
    ],
  ])('%s', async (_name, error, hasTxId, reason, status, event, params) => {
    // No submit precedes the failure in these rows, so there is no start time and duration_ms is
    // 0.
    const { events, tracking } = setup();
    await tracking.trackFailure(error, hasTxId, reason, status);
    expect(events).toHaveLength(1);
    expect(events[0]![0]).toBe(event);
    // The row's parameters are spread last and matched partially, so a row checks just the keys it
    // lists; the one without a cause leaves stage open.
    expect(events[0]![1]).toMatchObject({
      side: 'buy',
      token_mint: MEME,
      engine: 'meta',
      duration_ms: 0,
      ...params,
    });
  });

  it('every call but the submit swallows its errors', async () => {
    const warnings: string[] = [];
    const broken = new SwapTradeTracking(
      { engineFor: () => 'metaAggregator', slippageBps: null },
      BUY,
      null,
      null,
      {
        trackEvent: () => {
          throw new Error('sink down');
        },
        funnel: {
          recordTradeSuccess: () => Promise.reject(new Error('store down')),
          tradeSuccessCount: () => Promise.reject(new Error('store down')),
        },
        settings: { getAutoSlippage: () => true },
        clock: new FakeClock(),
        logger: { warning: (m) => warnings.push(m) },
      },
    );
    // The submit is synchronous, so its error is caught by a wrapping function rather than by
    // awaiting a rejection.
    expect(() => broken.trackSubmit('1')).toThrow('sink down');
    await broken.trackSuccess('1');
    await broken.trackFailure(new Error('x'), false, null, 'failed');
    await broken.trackFunnelSuccess();
    // One warning for each of the three awaited calls: the success fails on reading the count, the
    // failure on the event sink, the funnel call on its store. The submit's error was thrown, not
    // logged.
    expect(warnings).toHaveLength(3);
  });
});
