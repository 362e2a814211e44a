/*
 * Checks how a swap settlement is computed from a parsed transaction and in which order the three
 * sources are asked. The parsing cases call the parser directly on a built buy transaction. The
 * order cases start a resolve, move a fake clock through the retry delays and then await the
 * result, so the times they advance by follow from the resolver's delays.
 */
import Decimal from 'decimal.js';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { jsonObjectOf } from '../../core/encoding/json/testing/json_of';
import { FakeClock } from '../../platform/testing/fake_clock';
import { WRAPPED_SOL_MINT } from '../models/known_mints';
import type { SwapActivityRecord, TapeTrade } from './settlement_ports';
import { type SwapSettlementRequest, SwapSettlementResolver } from './swap_settlement_resolver';

const WALLET = 'Wa11et1111111111111111111111111111111111111';
const PAYMASTER = 'Pay1111111111111111111111111111111111111111';
const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
/**
 * Lamports locked in the created token account. The result should not depend on the figure, as the
 * resolver adds it back.
 */
const RENT = 2_039_280;

/**
 * The amount is written as text because the resolver leaves out rows whose amount is a JSON
 * number.
 */
function row(accountIndex: number, mint: string, amount: number) {
  return {
    accountIndex,
    mint,
    owner: WALLET,
    uiTokenAmount: { amount: String(amount), decimals: mint === MINT ? 5 : 9 },
  };
}

/**
 * A buy of MINT with 1 SOL: SOL wrapped into a temporary account (index 2) that is closed, the
 * wallet's token account (index 1) created with rent. Fee 5000.
 */
function buyTx(feePayer: string) {
  // The fee payer stands first in the key list, so the wallet sits at index 0 when it pays and at
  // index 3 when the paymaster does.
  const keys = feePayer === WALLET ? [WALLET, 'TokAcc', 'TmpWsol'] : [PAYMASTER, 'TokAcc', 'TmpWsol', WALLET];
  const w = keys.indexOf(WALLET);
  const pre = [0, 0, 0, 0].slice(0, keys.length);
  const post = [...pre];
  pre[w] = 5_000_000_000;
  const fee = feePayer === WALLET ? 5_000 : 0;
  // With the wallet paying, 5000000000 falls to 3997955720: 1 SOL, the rent and the 5000 fee are
  // gone. The resolver has to get back from that change of -1002044280 to exactly -1000000000.
  post[w] = 5_000_000_000 - 1_000_000_000 - RENT - fee;
  post[1] = RENT;
  if (feePayer !== WALLET) {
    // The paymaster's own balance drops by the 5000 fee, which leaves the wallet's balance
    // untouched by it.
    pre[0] = 1_000_000;
    post[0] = 995_000;
  }
  return {
    blockTime: 1_700_000_000,
    transaction: { message: { accountKeys: keys.map((pubkey) => ({ pubkey })) } },
    meta: {
      err: null,
      fee: 5_000,
      preBalances: pre,
      postBalances: post,
      preTokenBalances: [],
      postTokenBalances: [row(1, MINT, 12_345_678)],
    },
  };
}

/**
 * The quote is native SOL by its app id "0", so its side is computed from lamports and not from
 * token rows.
 */
const request: SwapSettlementRequest = {
  owner: WALLET,
  quoteMint: '0',
  quoteDecimals: 9,
  quoteUiMultiplier: new Decimal(1),
  subjectMint: MINT,
  subjectDecimals: 5,
  subjectUiMultiplier: new Decimal(1),
  txHash: 'sig-1',
};

/**
 * Builds a resolver over scripted sources. The chain script receives the attempt number from 1 and
 * may return an Error, which is thrown; activity pages are handed out one per call. Whatever is
 * not scripted answers null or an empty page.
 */
function setup(script: { chain?: (attempt: number) => unknown; activities?: SwapActivityRecord[][] } = {}) {
  const clock = new FakeClock();
  const warnings: string[] = [];
  const tape = new Subject<TapeTrade>();
  let chainCalls = 0;
  let activityCalls = 0;
  const resolver = new SwapSettlementResolver({
    fetchParsedTransaction: async () => {
      chainCalls++;
      const value = script.chain?.(chainCalls) ?? null;
      if (value instanceof Error) throw value;
      return value === null ? null : jsonObjectOf(value as Record<string, unknown>);
    },
    activities: { fetchActivities: async () => ({ histories: script.activities?.[activityCalls++] ?? [] }) },
    tape: { watchActions: () => tape },
    clock,
    log: { warning: (m) => void warnings.push(m) },
  });
  // The counters are returned through a function so that a test reads them after the run, not as
  // they stood at setup.
  return { clock, warnings, tape, resolver, calls: () => ({ chainCalls, activityCalls }) };
}

describe('SwapSettlementResolver chain parsing', () => {
  it('counts only the SOL actually swapped: no rent, no fee for the fee-paying wallet', () => {
    const s = setup().resolver.parseTransaction(jsonObjectOf(buyTx(WALLET)), request)!;
    expect(s.quoteDelta!.toString()).toBe('-1');
    // 12345678 base units at 5 decimals.
    expect(s.subjectDelta.toString()).toBe('123.45678');
    expect(s.subjectPreBalance!.toString()).toBe('0');
    expect(s.time).toBe(1_700_000_000_000);
  });

  it('does not add the fee back for a relayed swap whose fee the paymaster paid', () => {
    const s = setup().resolver.parseTransaction(jsonObjectOf(buyTx(PAYMASTER)), request)!;
    // The wallet is at index 3 here, so adding the fee back would give -0.999995.
    expect(s.quoteDelta!.toString()).toBe('-1');
  });

  it('applies the quote correction and uses the subject UI multiplier', () => {
    const s = setup().resolver.parseTransaction(jsonObjectOf(buyTx(WALLET)), {
      ...request,
      quoteCorrection: new Decimal('0.001'),
      subjectUiMultiplier: new Decimal(2),
    })!;
    // -1 plus the correction of 0.001; the multiplier of 2 doubles 123.45678 on the subject side
    // only.
    expect(s.quoteDelta!.toString()).toBe('-0.999');
    expect(s.subjectDelta.toString()).toBe('246.91356');
  });

  it('gives up with a warning when the wallet index lies beyond the balance lists', () => {
    const tx = buyTx(WALLET);
    // The wallet is found at index 0, but an empty list has no entry there.
    tx.meta.preBalances = [];
    const { resolver, warnings } = setup();
    expect(resolver.parseTransaction(jsonObjectOf(tx), request)).toBeNull();
    expect(warnings[0]).toContain('覆盖不到钱包下标 0');
  });

  it('reads a failed transaction as no chain settlement', () => {
    const tx = {
      ...buyTx(WALLET),
      meta: { ...buyTx(WALLET).meta, err: { InstructionError: [0, 'Custom'] } },
    };
    expect(setup().resolver.parseTransaction(jsonObjectOf(tx), request)).toBeNull();
  });
});

describe('SwapSettlementResolver source order', () => {
  it('settles from the chain when the transaction shows up at the third attempt', async () => {
    const { resolver, clock, calls } = setup({
      // The first attempt throws, the second finds nothing and the third succeeds, after two
      // pauses of 1.5 s.
      chain: (n) => (n === 1 ? new Error('boom') : n === 3 ? buyTx(WALLET) : null),
    });
    const pending = resolver.resolve(request);
    await clock.advance(3_000);
    expect((await pending)?.source).toBe('chain');
    expect(calls().chainCalls).toBe(3);
  });

  it('goes on to the activities after three empty reads and reads a sell', async () => {
    const sell = {
      txHash: 'sig-1',
      inputMint: MINT,
      outputMint: WRAPPED_SOL_MINT,
      inputAmount: '10',
      outputAmount: '0.2',
      timestamp: 5,
    };
    // The first page is empty and the second holds the sell, so the worker needs two of its 5 s
    // waits after the 3 s spent on the chain.
    const { resolver, clock, calls } = setup({ activities: [[], [sell]] });
    const pending = resolver.resolve(request);
    await clock.advance(3_000 + 10_000);
    const s = await pending;
    expect(calls().chainCalls).toBe(3);
    // A sell gives the subject away, hence -10. The outside wrapped SOL mint matches the request's
    // "0", and the timestamp of 5 s becomes 5000 ms.
    expect([s?.source, s?.subjectDelta.toString(), s?.quoteAmount?.toString(), s?.time]).toEqual([
      'worker',
      '-10',
      '0.2',
      5_000,
    ]);
  });

  it('waits on the tape after the worker and takes a matching sell', async () => {
    const { resolver, clock, tape } = setup();
    const pending = resolver.resolve(request);
    // Eight worker waits of 5 s have to pass first: a Subject does not replay, so a trade sent
    // before the tape is subscribed would be lost.
    await clock.advance(3_000 + 40_000);
    // A trade with another hash must leave the wait running.
    tape.next({ txHash: 'other', isBuy: true, amount: 1, usdVolume: 1, timestamp: 1 });
    tape.next({ txHash: 'sig-1', isBuy: false, amount: 0.1, usdVolume: 12.5, timestamp: 99 });
    const s = await pending;
    expect([s?.source, s?.subjectDelta.toString(), s?.valueUsd?.toString(), s?.time]).toEqual([
      'tape',
      '-0.1',
      '12.5',
      99,
    ]);
    // Settling has to release both the subscription and the 30 s timer.
    expect(tape.observed).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('ends with nothing after 30 s of tape and releases the subscription', async () => {
    const { resolver, clock, tape, warnings } = setup();
    const pending = resolver.resolve(request);
    await clock.advance(3_000 + 40_000 + 30_000);
    expect(await pending).toBeNull();
    expect(tape.observed).toBe(false);
    // The last warning is compared, since the worker logs its own when its tries run out.
    expect(warnings.at(-1)).toBe('[settlement] tape 30s 内没等到 tx=sig-1');
  });
});
