/*
 * Runs the recovery against fakes of the holdings, profit records, aggregator and token rows,
 * while the marks go through the real load and save functions into a memory store. `asked`
 * collects the mints sent to the aggregator in order, and `infos` collects the summary lines, so
 * the tests judge a run by its requests, its log and the stored marks. Time is a fake clock, so
 * the pause before each request passes only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError } from '../../core/error/http_client_error';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { FakeClock } from '../../platform/testing/fake_clock';
import { loadEmptyMarks, saveEmptyMarks } from './pnl_empty_marks';
import type { PnlRecordView } from './pnl_recovery_ports';
import { RecoverMissingPnlUseCase } from './recover_missing_pnl_use_case';

const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const traded: PnlRecordView = { freshness: 'authoritative', totalBoughtTxns: 2, totalSoldTxns: 0 };
/**
 * An authoritative record with no trades and no `since` or `updatedAt` counts as empty. Its
 * `localTxTime` does not make it non-empty; 7 is the value a mark will remember.
 */
const empty: PnlRecordView = {
  freshness: 'authoritative',
  totalBoughtTxns: 0,
  totalSoldTxns: 0,
  localTxTime: 7,
};

function setup(options: {
  held: Record<string, string>;
  stored?: Record<string, PnlRecordView>;
  rows?: string[];
  /**
   * An Error is thrown as a failed request; null, or no `answer` at all, means the aggregator has
   * nothing.
   */
  answer?: (mint: string) => PnlRecordView | null | Error;
}) {
  const clock = new FakeClock();
  const store = new MemoryKeyValueStore();
  const asked: string[] = [];
  const infos: string[] = [];
  const useCase = new RecoverMissingPnlUseCase({
    holdings: {
      loadLocalHoldings: async () =>
        Object.entries(options.held).map(([tokenMint, balance]) => ({ tokenMint, balance })),
      loadLocalHolding: async (mint) =>
        options.held[mint] ? { tokenMint: mint, balance: options.held[mint]! } : null,
    },
    pnl: {
      loadLocalPnL: async (mint) => options.stored?.[mint] ?? null,
      refreshSolanaPnLPositionByAsset: async (_holder, mint) => {
        asked.push(mint);
        const answer = options.answer?.(mint) ?? null;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    tokens: {
      loadTokens: async (mints) =>
        mints.filter((m) => options.rows?.includes(m)).map((contractAddress) => ({ contractAddress })),
    },
    loadMarks: () => loadEmptyMarks(store),
    saveMarks: (marks) => saveEmptyMarks(store, marks),
    clock,
    log: { info: (m) => void infos.push(m), warning() {} },
  });
  const run = async (holder = 'H', signal = new AbortController().signal) => {
    const pending = useCase.recover(holder, signal);
    // The run waits on the fake clock, so it must be started first, then advanced, then awaited.
    // 60 s covers the five 3 s pauses of the longest list here.
    await clock.advance(60_000);
    await pending;
  };
  return { useCase, clock, store, asked, infos, run };
}

describe('RecoverMissingPnlUseCase', () => {
  it('asks only for known held tokens whose record is missing or empty, native SOL in its outside form', async () => {
    const { asked, run } = setup({
      held: { '0': '1', [USDC]: '5', traded: '1', unknown: '3', dust: '0' },
      stored: { traded },
      rows: ['traded', 'dust'],
    });
    await run();
    // `traded` already has a filled record, `unknown` has no token row and `dust` has a zero
    // balance. `0` and USDC need no row.
    expect(asked).toEqual(['So11111111111111111111111111111111111111112', USDC]);
  });

  it('marks a token the aggregator has nothing for and asks again only after a new local trade', async () => {
    const stored: Record<string, PnlRecordView> = { m: empty };
    const { asked, run, store } = setup({ held: { m: '1' }, stored, rows: ['m'] });
    await run();
    await run();
    expect(asked).toEqual(['m']);
    // The second run asked nothing because the mark 7 equals the record's trade time 7.
    expect(JSON.parse((await store.get('pnl_recovery_empty_marks'))!)).toEqual({ 'H|m': 7 });
    // Trade time 8 no longer matches the mark 7, so the token becomes a candidate again.
    stored.m = { ...empty, localTxTime: 8 };
    await run();
    expect(asked).toEqual(['m', 'm']);
  });

  it('prunes the marks of tokens no longer held', async () => {
    const { store, run } = setup({ held: { m: '1' }, rows: ['m'] });
    // `H|gone` is pruned and `bad` is dropped on loading, while another holder's mark stays. `H|m`
    // holds 1 but there is no record, so its trade time is null; the mismatch causes a request,
    // and the empty answer rewrites the mark as null.
    await store.set(
      'pnl_recovery_empty_marks',
      JSON.stringify({ 'H|gone': null, 'H|m': 1, 'Other|gone': null, bad: 'x' }),
    );
    await run();
    expect(JSON.parse((await store.get('pnl_recovery_empty_marks'))!)).toEqual({
      'H|m': null,
      'Other|gone': null,
    });
  });

  it.each([
    [
      'a 429 at once',
      [new HttpClientError('badResponse', 'x', { response: { status: 429, data: null, headers: {} } })],
      1,
      '429',
    ],
    ['three failures in a row', [new Error('a'), new Error('b'), new Error('c')], 3, '连续失败'],
  ])('stops the run after %s', async (_name, errors, requests, reason) => {
    const mints = ['a', 'b', 'c', 'd', 'e'];
    let n = 0;
    const { asked, infos, run } = setup({
      held: Object.fromEntries(mints.map((m) => [m, '1'])),
      rows: mints,
      // Once the listed errors are used up, the answer would be null, so a run that failed to stop
      // would show up as extra requests.
      answer: () => errors[n++] ?? null,
    });
    await run();
    expect(asked).toHaveLength(requests);
    expect(infos[0]).toContain(`中止=${reason}`);
  });

  it('resets the failure count after a success', async () => {
    const mints = ['a', 'b', 'c', 'd', 'e'];
    // The count of failures in a row goes 1, 2, 0, 1, 2 and never reaches 3, so all five mints are
    // asked.
    const script: (PnlRecordView | Error)[] = [
      new Error('1'),
      new Error('2'),
      traded,
      new Error('3'),
      new Error('4'),
    ];
    let n = 0;
    const { asked, run } = setup({
      held: Object.fromEntries(mints.map((m) => [m, '1'])),
      rows: mints,
      answer: () => script[n++]!,
    });
    await run();
    expect(asked).toHaveLength(5);
  });

  it('runs once for two callers of one holder and waits with another holder', async () => {
    const { useCase, clock, asked } = setup({ held: { a: '1' }, rows: ['a'] });
    const signal = new AbortController().signal;
    const all = Promise.all([
      useCase.recover('H', signal),
      useCase.recover('H', signal),
      useCase.recover('K', signal),
    ]);
    await clock.advance(60_000);
    await all;
    // One request is shared by both callers for H and the other is K's. The mark left for `H|a`
    // does not hold K back, since marks are kept per holder.
    expect(asked).toEqual(['a', 'a']);
  });

  it('ends a cancelled run quietly with the reason in its summary', async () => {
    const { useCase, clock, asked, infos } = setup({ held: { a: '1', b: '1' }, rows: ['a', 'b'] });
    const controller = new AbortController();
    const pending = useCase.recover('H', controller.signal);
    // 1 s is still inside the first 3 s pause, so the abort comes before any request.
    await clock.advance(1_000);
    controller.abort();
    await pending;
    expect(asked).toEqual([]);
    expect(infos[0]).toContain('中止=取消');
  });
});
