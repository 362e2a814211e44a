/*
 * Pins down how ShieldRiskStore batches, caches, shares and flags token warnings, without network
 * or real waiting. Each store test gets a new store on a fake clock and a scripted source. The
 * store's requests pile up in the source's call list, the test settles them one by one, then
 * checks the results, the log lines and the next requests. Order matters: a later chunk is
 * requested only once the earlier one is settled and its promise callbacks have run.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError } from '../../../core/error/http_client_error';
import { WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ShieldRiskStore, type ShieldSource } from './shield_risk_store';
import { type ShieldSeverity, ShieldWarning } from './shield_warning';

interface Call {
  readonly mints: readonly string[];
  readonly signal: AbortSignal | undefined;
  resolve(answer: Map<string, ShieldWarning[]>): void;
  reject(error: unknown): void;
}

/** A Shield source whose every request waits until the test answers it. */
class ScriptedShield implements ShieldSource {
  readonly calls: Call[] = [];

  getShield(mints: readonly string[], options: { signal?: AbortSignal } = {}) {
    // The executor runs at once, so the request is already listed when getShield returns and a
    // test can read it without waiting. The mints are copied so the record keeps what was asked at
    // that moment.
    return new Promise<Map<string, ShieldWarning[]>>((resolve, reject) => {
      this.calls.push({ mints: [...mints], signal: options.signal, resolve, reject });
      // Gives an aborted request the error kind of a cancelled HTTP call. Aborting after an answer
      // changes nothing, because a promise settles only once.
      options.signal?.addEventListener('abort', () => reject(new HttpClientError('cancel', 'cancelled', {})));
    });
  }

  /** Answers a call with an empty list for each of its mints. */
  answerAll(index: number): void {
    const call = this.calls[index]!;
    call.resolve(new Map(call.mints.map((mint) => [mint, []])));
  }
}

/**
 * Severity defaults to info, so a test that expects NOT_SELLABLE to flag or block shows that the
 * type alone is enough.
 */
const warn = (type: string, severity: ShieldSeverity = 'info') => new ShieldWarning(type, '', severity);
const mints = (n: number, prefix = 'M') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

function setup() {
  const clock = new FakeClock();
  const source = new ScriptedShield();
  const lines: string[] = [];
  const store = new ShieldRiskStore(source, clock, { warning: (message) => lines.push(message) });
  return { clock, source, store, lines };
}

/** Lets the store's awaited answers run to their next request. */
async function tick(): Promise<void> {
  // Each await gives queued promise callbacks another turn. Only microtasks run here, so the fake
  // clock does not move.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('ShieldRiskStore warnings', () => {
  // Severity alone does not decide: a critical fixed fee of 5 % passes and 6 % blocks, while
  // NOT_SELLABLE blocks even as info. A critical mutable fee has no fixed percentage to compare
  // and blocks.
  it.each([
    ['a critical 4 % transfer fee', warn('4%_TRANSFER_FEES', 'critical'), false],
    ['a critical 5 % transfer fee', warn('5.0%_TRANSFER_FEES', 'critical'), false],
    ['a critical 6 % transfer fee', warn('6%_TRANSFER_FEES', 'critical'), true],
    ['an info honeypot', warn('NOT_SELLABLE'), true],
    ['a warning mint authority', warn('HAS_MINT_AUTHORITY', 'warning'), false],
    ['a critical mutable fee', warn('MUTABLE_TRANSFER_FEES', 'critical'), true],
  ])('%s: blocking %s', (_name, warning, blocking) => {
    expect(warning.isBlockingCritical).toBe(blocking);
  });

  it('reads the fixed fee percentage, and names issuer powers and sell blockers', () => {
    expect(ShieldWarning.transferFeePctOf('2%_TRANSFER_FEES')).toBe(2);
    expect(ShieldWarning.transferFeePctOf('2.75%_TRANSFER_FEES')).toBe(2.75);
    expect(ShieldWarning.transferFeePctOf('MUTABLE_TRANSFER_FEES')).toBeNull();
    expect(ShieldWarning.transferFeePctOf('x2%_TRANSFER_FEES')).toBeNull();
    expect(warn('HAS_PERMANENT_DELEGATE').isIssuerPower).toBe(true);
    expect(warn('NO_SELL_ROUTE').blocksSelling).toBe(true);
    expect(warn('NO_SELL_ROUTE').isHoneypot).toBe(false);
  });
});

describe('ShieldRiskStore.ensureChecked', () => {
  // The second call joins the running 2 s timer instead of restarting it, and its 61 repeated
  // mints are not queued twice. That leaves 62 mints, sent one chunk after another as 30, 30 and
  // 2.
  it('flushes 2 s after the first call in chunks of 30, joining a call made 1 s later', async () => {
    const { clock, source, store } = setup();
    store.ensureChecked(mints(61));
    await clock.advance(1000);
    store.ensureChecked(['late', ...mints(61)]);
    await clock.advance(999);
    expect(source.calls).toHaveLength(0);
    await clock.advance(1);
    expect(source.calls.map((call) => call.mints.length)).toEqual([30]);
    source.answerAll(0);
    await tick();
    source.answerAll(1);
    await tick();
    expect(source.calls.map((call) => call.mints.length)).toEqual([30, 30, 2]);
    expect(source.calls[2]!.mints).toEqual(['M60', 'late']);
    expect(clock.pendingTimers).toBe(0);
  });

  // The mint '0' is looked up as WRAPPED_SOL_MINT, so both spellings share one entry, and an empty
  // mint is ignored. At an age of exactly 600,000 ms an entry is still fresh; one millisecond
  // later it is queued again.
  it('skips fresh and in-flight mints, and re-queues an entry once it is past 10 minutes', async () => {
    const { clock, source, store } = setup();
    store.ensureChecked(['A', '0']);
    await clock.advance(2000);
    expect(source.calls[0]!.mints).toEqual(['A', WRAPPED_SOL_MINT]);
    store.ensureChecked(['A', WRAPPED_SOL_MINT, '']);
    expect(clock.pendingTimers).toBe(0);
    source.answerAll(0);
    await clock.advance(600_000);
    store.ensureChecked(['A']);
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(1);
    store.ensureChecked(['A']);
    await clock.advance(2000);
    expect(source.calls.map((call) => call.mints)).toEqual([['A', WRAPPED_SOL_MINT], ['A']]);
  });

  it('stops a flush at a failed chunk, stores the chunks before it and pauses for 30 s', async () => {
    const { clock, source, store, lines } = setup();
    store.ensureChecked(mints(61));
    await clock.advance(2000);
    // Only M0 is in this answer. The batch path does not record the other 29 mints as clean, which
    // is why M1 can be queued again below.
    source.calls[0]!.resolve(new Map([['M0', [warn('NOT_SELLABLE')]]]));
    await tick();
    source.calls[1]!.reject(new Error('boom'));
    await tick();
    expect(source.calls).toHaveLength(2);
    // The count covers the whole flush of 61 mints, not just the failed chunk; M60, in the third
    // chunk, was never requested.
    expect(lines).toEqual(['[ShieldRiskStore] 批量 shield 失败(61 mints)，冷却 30s: Error: boom']);
    expect(store.flaggedMints.value).toEqual(new Set(['M0']));
    expect(await store.getWarningsFresh('M0')).toEqual([warn('NOT_SELLABLE')]);

    await clock.advance(29_999);
    // Calls during the pause are dropped, not saved for later: 'new' is missing from the next
    // request. The pause ends at exactly 30,000 ms.
    store.ensureChecked(['M1', 'M60', 'new']);
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(1);
    store.ensureChecked(['M0', 'M1', 'M60']);
    await clock.advance(2000);
    expect(source.calls[2]!.mints).toEqual(['M1', 'M60']);
  });
});

describe('ShieldRiskStore.getWarningsFresh', () => {
  it('shares one request between callers and serves the answer for 10 minutes', async () => {
    const { clock, source, store } = setup();
    const first = store.getWarningsFresh('A');
    const second = store.getWarningsFresh('A');
    expect(source.calls).toHaveLength(1);
    // A single lookup in flight also counts for the batch path, so no timer starts.
    store.ensureChecked(['A']);
    expect(clock.pendingTimers).toBe(0);
    source.calls[0]!.resolve(new Map([['A', [warn('NEW_LISTING')]]]));
    expect(await first).toEqual([warn('NEW_LISTING')]);
    expect(await second).toBe(await first);
    await clock.advance(600_000);
    await store.getWarningsFresh('A');
    expect(source.calls).toHaveLength(1);
  });

  // Unlike the batch path, a single lookup stores a missing mint as an empty list.
  it('takes an answer without the mint for a clean token and keeps it for 10 minutes', async () => {
    const { clock, source, store } = setup();
    const pending = store.getWarningsFresh('A');
    source.calls[0]!.resolve(new Map([['B', [warn('NEW_LISTING')]]]));
    expect(await pending).toEqual([]);
    await clock.advance(600_000);
    expect(await store.getWarningsFresh('A')).toEqual([]);
    expect(source.calls).toHaveLength(1);
  });

  // Null means the answer is unknown, while an empty list means no warnings. A failed single
  // lookup starts no pause: the next call sends a new request at once.
  it('gives null and caches nothing for a failure', async () => {
    const { source, store, lines } = setup();
    const pending = store.getWarningsFresh('A');
    source.calls[0]!.reject(new Error('down'));
    expect(await pending).toBeNull();
    expect(lines).toEqual(['[ShieldRiskStore] 单查 shield 失败: A']);
    const again = store.getWarningsFresh('A');
    expect(source.calls).toHaveLength(2);
    source.answerAll(1);
    expect(await again).toEqual([]);
  });

  // The shared request carries the first caller's signal, so its abort also ends the wait of the
  // second caller, who passed none.
  it("gives null to every caller, silently, when the first caller's token cancels", async () => {
    const { source, store, lines } = setup();
    const controller = new AbortController();
    const first = store.getWarningsFresh('0', { cancelToken: controller.signal });
    const second = store.getWarningsFresh(WRAPPED_SOL_MINT);
    expect(source.calls[0]!.signal).toBe(controller.signal);
    controller.abort();
    expect([await first, await second]).toEqual([null, null]);
    expect(lines).toEqual([]);
  });
});

describe('ShieldRiskStore.fetchBatch and storing', () => {
  // Of 33 inputs, the repeated M0 drops out and '0' becomes WRAPPED_SOL_MINT, leaving chunks of 30
  // and 2. Here a failed chunk does not stop the rest, unlike in ensureChecked; its mints are
  // simply absent from the result.
  it('always asks in chunks of 30, skips a failed chunk and keeps the order of first sight', async () => {
    const { source, store, lines } = setup();
    const all = [...mints(31), 'M0', '0'];
    const result = store.fetchBatch(all);
    await tick();
    source.calls[0]!.reject(new Error('down'));
    await tick();
    source.answerAll(1);
    const answered = await result;
    expect(source.calls.map((call) => call.mints)).toEqual([mints(30), ['M30', WRAPPED_SOL_MINT]]);
    expect([...answered.keys()]).toEqual(['M30', WRAPPED_SOL_MINT]);
    expect(lines).toEqual(['[ShieldRiskStore] 批量取值失败(30 mints)']);
    expect(await store.fetchBatch([])).toEqual(new Map());
    expect(source.calls).toHaveLength(2);
  });

  // 1501 mints make 50 full chunks and one of a single mint, so the flagged set grows 30, 60 and
  // so on to 1500, then 1501. The last store pushes M0 out of the cache, but its flag stays until
  // a newer answer clears it.
  it('evicts the oldest of 1501 entries without unflagging it, and publishes once per store', async () => {
    const { source, store } = setup();
    const published: number[] = [];
    store.flaggedMints.addListener(() => published.push(store.flaggedMints.value.size));
    const batch = store.fetchBatch(mints(1501));
    for (let i = 0; i < 51; i++) {
      await tick();
      const call = source.calls[i]!;
      call.resolve(new Map(call.mints.map((mint) => [mint, [warn('NOT_SELLABLE')]])));
    }
    await batch;
    expect(published).toEqual(Array.from({ length: 51 }, (_, i) => Math.min(30 * (i + 1), 1501)));
    const refetch = store.getWarningsFresh('M0');
    expect(source.calls).toHaveLength(52);
    expect(store.flaggedMints.value.has('M0')).toBe(true);
    source.calls[51]!.resolve(new Map([['M0', [warn('LOW_LIQUIDITY', 'warning')]]]));
    await refetch;
    expect(store.flaggedMints.value.has('M0')).toBe(false);
    // Storing M0 again evicted M1, by then the oldest entry, so this lookup needs request 53. It
    // is left unanswered on purpose, hence the void.
    void store.getWarningsFresh('M1');
    expect(source.calls).toHaveLength(53);
  });
});
