/*
 * Pins how raw chain errors, simulation results and server texts become user-facing reasons, and
 * how those reasons turn into text and analytics names. The first three suites are tables of an
 * input and the expected reason, run through the mapper. They cover near misses as well as hits,
 * so widening a rule tends to break a row. The last suite checks the reasons themselves and
 * depends on English strings, which it loads before its tests run.
 */
import { describe, expect, it } from 'vitest';
import type { TxSimulationResult } from '../../../../../domain/chain/chain_results';
import { S } from '../../../../../generated/l10n';
import type { TxKind } from './execute_status';
import { TxErrorMapper } from './tx_error_mapper';
import {
  appendGasBootstrapFailureAdvice,
  failedTextCurrent,
  TxErrorReason,
  txErrorAnalyticsName,
  txErrorReasonIndex,
} from './tx_error_reason';
import { DeviceOfflineBeforeSubmit, TxBuildPrecheckException } from './tx_errors';

/**
 * Wraps a detail in the RPC's pair of instruction index and cause. The index 2 is arbitrary here,
 * as map reads just the second element.
 */
const instructionError = (detail: unknown) => ({ InstructionError: [2, detail] });

describe('TxErrorMapper.map over the RPC error shapes', () => {
  // The columns are case name, error, transaction kind, log lines and expected reason. The kind
  // matters for custom codes: 6001 means slippage in a swap but stays generic in a transfer or
  // recovery, because programs reuse the same numbers. Malformed shapes, such as a map of two
  // entries or a list of one element, have to fall back to onChainGeneric instead of throwing. The
  // last two rows show that a log line about lamports outranks the error, even a slippage code or
  // null.
  it.each<[string, unknown, TxKind, readonly string[] | undefined, TxErrorReason]>([
    [
      'the aggregator slippage code 6001 in a swap',
      instructionError({ Custom: 6001 }),
      'swap',
      undefined,
      'slippageExceeded',
    ],
    [
      '6001 given as digits in a swap',
      instructionError({ Custom: '6001' }),
      'swap',
      undefined,
      'slippageExceeded',
    ],
    ['6001 in a transfer', instructionError({ Custom: 6001 }), 'transfer', undefined, 'onChainGeneric'],
    ['6001 in a recovery', instructionError({ Custom: 6001 }), 'recovery', undefined, 'onChainGeneric'],
    [
      "another program's own code 6000 in a swap",
      instructionError({ Custom: 6000 }),
      'swap',
      undefined,
      'onChainGeneric',
    ],
    ['a custom code 6002 in a swap', instructionError({ Custom: 6002 }), 'swap', undefined, 'onChainGeneric'],
    [
      'a token program error (Custom 1) in a swap',
      instructionError({ Custom: 1 }),
      'swap',
      undefined,
      'onChainGeneric',
    ],
    [
      'an instruction detail "InsufficientFundsForRent"',
      instructionError('InsufficientFundsForRent'),
      'transfer',
      undefined,
      'insufficientFunds',
    ],
    [
      'an instruction detail "InsufficientFundsForFee"',
      instructionError('InsufficientFundsForFee'),
      'swap',
      undefined,
      'insufficientFunds',
    ],
    [
      'an instruction detail "AccountNotFound"',
      instructionError('AccountNotFound'),
      'swap',
      undefined,
      'accountNotFound',
    ],
    [
      'an instruction detail map with one other key',
      instructionError({ BorshIoError: 'x' }),
      'swap',
      undefined,
      'onChainGeneric',
    ],
    [
      'an instruction detail map of two entries',
      instructionError({ Custom: 6001, Other: 1 }),
      'swap',
      undefined,
      'onChainGeneric',
    ],
    ['an instruction error that is no list', { InstructionError: 'x' }, 'swap', undefined, 'onChainGeneric'],
    [
      'an instruction error list of one element',
      { InstructionError: [0] },
      'swap',
      undefined,
      'onChainGeneric',
    ],
    [
      'a one-entry map keyed "InsufficientFundsForRent"',
      { InsufficientFundsForRent: { account_index: 0 } },
      'transfer',
      undefined,
      'insufficientFunds',
    ],
    ['the string "AccountNotFound"', 'AccountNotFound', 'recovery', undefined, 'accountNotFound'],
    [
      'the string "InsufficientFundsForFee"',
      'InsufficientFundsForFee',
      'swap',
      undefined,
      'insufficientFunds',
    ],
    [
      "the node's text for an account short of rent",
      'Transaction results in an account (0) with insufficient funds for rent',
      'swap',
      undefined,
      'insufficientFunds',
    ],
    [
      'the text "Insufficient funds for fee"',
      'Insufficient funds for fee',
      'swap',
      undefined,
      'insufficientFunds',
    ],
    [
      'an instruction detail naming insufficient lamports',
      instructionError('insufficient lamports 995000, need 2039280'),
      'swap',
      undefined,
      'insufficientFunds',
    ],
    ['a blockhash that was not found', 'BlockhashNotFound', 'swap', undefined, 'onChainGeneric'],
    ['null', null, 'swap', undefined, 'onChainGeneric'],
    ['a number', 42, 'swap', undefined, 'onChainGeneric'],
    ['a map of two entries', { A: 1, B: 2 }, 'swap', undefined, 'onChainGeneric'],
    [
      'any error with "Insufficient Lamports" in a log line',
      instructionError({ Custom: 6001 }),
      'swap',
      ['Transfer: INSUFFICIENT LAMPORTS 1, need 2'],
      'insufficientFunds',
    ],
    [
      'null with "insufficient lamports" in a log line',
      null,
      'transfer',
      ['x', 'insufficient lamports'],
      'insufficientFunds',
    ],
  ])('%s', (_case, error, kind, logs, reason) => {
    // Rows without logs pass an empty options object, so the case where the logs key is absent is
    // covered too.
    expect(TxErrorMapper.map(error, kind, logs ? { logs } : {})).toBe(reason);
  });
});

describe('TxErrorMapper.mapSimulation', () => {
  // Null means there is no failure to explain, and it covers both a passed simulation and one that
  // could not run. Two rows share the error Custom 1: with a log line about insufficient lamports
  // it becomes insufficientFunds, without logs it stays onChainGeneric, so dropping the logs on
  // the way to map would break the first.
  it.each<[string, TxSimulationResult, TxErrorReason | null]>([
    ['a simulation that passed', { status: 'ok', unitsConsumed: 1 }, null],
    ['a simulation that could not run', { status: 'inconclusive' }, null],
    [
      'the system program short of lamports for a new account',
      {
        status: 'failed',
        err: instructionError({ Custom: 1 }),
        logs: [
          'Program 11111111111111111111111111111111 invoke [2]',
          'Transfer: insufficient lamports 995000, need 2039280',
        ],
      },
      'insufficientFunds',
    ],
    [
      'a fee payer short of the fee',
      { status: 'failed', err: 'InsufficientFundsForFee' },
      'insufficientFunds',
    ],
    [
      'the token program short of tokens',
      { status: 'failed', err: instructionError({ Custom: 1 }) },
      'onChainGeneric',
    ],
    ['slippage', { status: 'failed', err: instructionError({ Custom: 6001 }) }, 'slippageExceeded'],
  ])('%s', (_case, result, reason) => {
    // The kind is fixed to swap, which the 6001 row needs in order to come out as slippage.
    expect(TxErrorMapper.mapSimulation(result, 'swap')).toBe(reason);
  });
});

describe('TxErrorMapper.mapHttpError', () => {
  // Matching ignores case, and the first rule that fits wins. "no route found, quote is stale"
  // fits both the stale and the route rule and must give quoteExpired, so swapping the rules
  // breaks that row. The hex 0x1771 is 6001 and counts as slippage; 0x1772 is 6002 and gives null.
  // Blank text also gives null, as does text that no rule knows. The %j in the title prints
  // strings quoted, which keeps the empty and the blank row apart.
  it.each<[string | null, TxErrorReason | null]>([
    [null, null],
    ['', null],
    ['   ', null],
    ['Blockhash not found', 'quoteExpired'],
    ['RFQ quote is stale', 'quoteExpired'],
    ['Order expired', 'quoteExpired'],
    ['no route found, quote is stale', 'quoteExpired'],
    ['Slippage tolerance exceeded', 'slippageExceeded'],
    ['price slipped', 'slippageExceeded'],
    ['Transaction simulation failed: custom program error: 0x1771', 'slippageExceeded'],
    ['custom program error: 0x1772', null],
    ['Not enough liquidity', 'insufficientLiquidity'],
    ['No ROUTE found', 'noRoute'],
    ['Insufficient funds', 'insufficientFunds'],
    ['internal server error', null],
  ])('%j → %s', (text, reason) => {
    expect(TxErrorMapper.mapHttpError(text)).toBe(reason);
  });
});

describe('reasons and their texts', () => {
  // Runs while the suite is being collected, ahead of the test bodies, because the expected texts
  // below are the English ones.
  S.load({ languageCode: 'en' });

  it('numbers the reasons 0 to 17 in order and names them for analytics', () => {
    // Compares the index of each reason, in declaration order, with 0 to 17. Adding, removing or
    // moving a reason without keeping the numbers in step fails here.
    expect(Object.values(TxErrorReason).map(txErrorReasonIndex)).toEqual([...Array(18).keys()]);
    expect(txErrorAnalyticsName('tradeCheckFailed')).toBe('trade_check_failed');
    expect(txErrorAnalyticsName('priorityFeeAboveSetting')).toBe('priority_fee_above_setting');
    expect(txErrorAnalyticsName('storageLost')).toBe('storage_lost');
    expect(txErrorAnalyticsName('belowRentExemptMinimum')).toBe('below_rent_exempt_minimum');
    // The exception to the snake_case pattern: slippageExceeded is reported as "slippage", not
    // "slippage_exceeded". A purely mechanical conversion would change the name analytics
    // receives.
    expect(txErrorAnalyticsName('slippageExceeded')).toBe('slippage');
    expect(txErrorAnalyticsName('sourceAccountUnavailable')).toBe('source_account_unavailable');
    // A failure without a reason still gets a name, so the analytics value is never empty for it.
    expect(txErrorAnalyticsName(null)).toBe('unknown');
  });

  // The boolean says whether providing gas failed, and it adds the advice to buy SOL after
  // whatever text the reason gives. With no reason the advice follows the general failure
  // sentence.
  it.each<[TxErrorReason | null, boolean, string]>([
    ['buildTimeout', false, 'Network too slow. The transaction was not sent. Please retry.'],
    ['resultUnknown', false, 'Unconfirmed, may have gone through'],
    ['storageLost', false, "The app's storage on this device was lost. Reload the app to continue."],
    [null, true, 'Your transaction failed. Consider buying a little SOL for network fees, then try again.'],
    [
      'feeNotCovered',
      true,
      "Balance can't cover the network fee, transaction not sent. Consider buying a little SOL for network fees, then try again.",
    ],
  ])('failedTextCurrent(%s, gas failed %s)', (reason, gas, text) => {
    // Called without a localization argument, so it relies on the language loaded at the top of
    // this suite.
    expect(failedTextCurrent(reason, gas)).toBe(text);
  });

  // Lamports are shown as SOL, at 1,000,000,000 to one: 2,000,000 lamports read as 0.002 and
  // 1,000,000 as 0.001. With null there are no figures to quote, so the general text of the trade
  // check is expected.
  it.each<[string, { feeLamports: bigint; settingLamports: bigint } | null, string]>([
    [
      'names the fee and the setting',
      { feeLamports: 2_000_000n, settingLamports: 1_000_000n },
      'The priority fee of 0.002 SOL is above your setting of 0.001 SOL; nothing was signed',
    ],
    [
      'falls back to the check’s own text without them',
      null,
      'Could not check this trade; nothing was signed',
    ],
  ])('a priority fee above the setting %s', (_, pricedOut, text) => {
    // The localization is passed explicitly just to reach the fourth parameter, the pair of fees.
    expect(failedTextCurrent('priorityFeeAboveSetting', false, S.current, pricedOut)).toBe(text);
  });

  it('appends the gas advice after one space', () => {
    // Expects exact text, so a missing or doubled space between message and advice fails.
    expect(appendGasBootstrapFailureAdvice('X')).toBe(
      'X Consider buying a little SOL for network fees, then try again.',
    );
  });

  it('gives the two exceptions their text forms', () => {
    // The string form joins the class name, the reason with its TxErrorReason prefix, and the
    // message after a colon. The mixed-language message has to come through unchanged.
    expect(String(new TxBuildPrecheckException('buildTimeout', 'build 超过 20s 未完成'))).toBe(
      'TxBuildPrecheckException(TxErrorReason.buildTimeout): build 超过 20s 未完成',
    );
    // Converted directly, without new, and expected to give its bare name with no reason or
    // message.
    expect(String(DeviceOfflineBeforeSubmit)).toBe('DeviceOfflineBeforeSubmit');
  });
});
