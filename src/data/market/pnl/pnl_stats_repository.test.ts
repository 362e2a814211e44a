/*
 * Exercises the wallet profit statistics repository against a stub HTTP server, an in-memory
 * key-value store and a clock that moves only when a test advances it. The tests cover the memory
 * window, the persisted cache entry, empty answers and the delayed retries after a swap. Server
 * and clock are shared variables renewed before each test, so the harness has to be built inside a
 * test. Tests with retries first wait until a timer is pending and only then advance the clock, as
 * real network calls finish between the fake time steps.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../../../../test/support/stub_server';
import type { WalletPnlStats } from '../../../domain/models/wallet_pnl_stats';
import { MirroredKeyValueStore } from '../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { until } from '../holdings/testing/holdings_harness';
import { PNL_BACKOFF_DELAYS_MS } from './pnl_repository';
import { PnlStatsRepository } from './pnl_stats_repository';
import { backoffTryTimes, stubJupiterData } from './testing/pnl_harness';

const WALLET = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
/**
 * Must equal the key the repository itself uses, because tests both seed the store and inspect it
 * under this key.
 */
const KEY = `pnl_stats_cache_${WALLET}`;

let stub: StubServer;
let clock: FakeClock;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(async () => {
  // The optional call covers a failed start, where stub was never assigned and the cleanup still
  // runs.
  await stub?.close();
});
beforeEach(() => {
  stub.reset();
  // Months count from 0, so this is noon UTC on 1 June 2026.
  clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
});

/**
 * Builds an answer keyed by wallet. The cache time is left out entirely unless given; the back-off
 * tests use it to place an answer before or after the swap.
 */
function statsBody(totalPnl: number, cachedAt?: number) {
  return {
    [WALLET]: {
      stats: {
        '1d': { totalPnl, totalPercentage: 1.5, totalRealisedPnl: 2, totalUnrealisedPnl: 3 },
        '90d': { totalPnl: 9 },
      },
      ...(cachedAt === undefined ? {} : { timeInsertedtoCache: new Date(cachedAt).toISOString() }),
    },
  };
}

/**
 * Entries are written to the backing store before the mirror loads it, which imitates an app start
 * with data left from an earlier run.
 */
async function harness(entries: Record<string, string> = {}) {
  const backing = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) await backing.set(key, value);
  const preferences = await MirroredKeyValueStore.load(backing);
  const warnings: string[] = [];
  const repository = new PnlStatsRepository(stubJupiterData(stub, clock), preferences, clock, {
    warning: (m) => warnings.push(m),
  });
  return { repository, preferences, warnings };
}

/**
 * The period called '1d' in the answer is keyed 'd1' in the model. Null statistics give undefined
 * here.
 */
const oneDay = (stats: WalletPnlStats | null) => stats?.periods.get('d1')?.totalPnl.toFixed();

describe('PnlStatsRepository', () => {
  it('answers from memory for 60 s and joins concurrent refreshes', async () => {
    const route = stub.on('GET', '/v1/pnl-stats', { json: statsBody(7) });
    const h = await harness();
    // Both calls start before either is awaited, so the second meets the first in flight. Sharing
    // it shows as one request and the very same result object.
    const [a, b] = await Promise.all([h.repository.refresh(WALLET), h.repository.refresh(WALLET)]);
    expect(a).toBe(b);
    expect(route.requests).toHaveLength(1);
    expect([...a!.periods.keys()]).toEqual(['d1']);

    await clock.advance(30_000);
    expect(await h.repository.refresh(WALLET)).toBe(a);
    expect(route.requests).toHaveLength(1);
    // Together with the earlier 30 s this makes 61 s, just past the 60 s window, so the next
    // refresh goes to the server.
    await clock.advance(31_000);
    await h.repository.refresh(WALLET);
    expect(route.requests).toHaveLength(2);
    expect(oneDay(await firstValueFrom(h.repository.watch(WALLET)))).toBe('7');
  });

  it('starts from the cached answer after a restart, one observable per wallet', async () => {
    stub.on('GET', '/v1/pnl-stats', { json: statsBody(7) });
    const first = await harness();
    await first.repository.refresh(WALLET);
    const text = first.preferences.getSync(KEY)!;
    expect(JSON.parse(text)).toMatchObject({
      fetchedAt: clock.now(),
      data: { stats: { '1d': { totalPnl: 7 } } },
    });

    // The second repository never refreshes, so the figures it emits can only come from the seeded
    // entry.
    const second = await harness({ [KEY]: text });
    const watched = second.repository.watch(WALLET);
    expect(second.repository.watch(WALLET)).toBe(watched);
    const seeded = await firstValueFrom(watched);
    expect(oneDay(seeded)).toBe('7');
    expect(seeded?.fetchedAt).toBe(clock.now());
  });

  // The cases break at different depths: valid JSON with a wrongly typed time, text that can't be
  // parsed, and a valid time beside malformed statistics.
  it.each([
    ['a text fetchedAt', JSON.stringify({ fetchedAt: 'yesterday', data: {} })],
    ['no JSON', '{'],
    ['data of the wrong shape', JSON.stringify({ fetchedAt: 1, data: { stats: 3 } })],
  ])('drops a cache entry with %s and starts empty', async (_name, text) => {
    const h = await harness({ [KEY]: text });
    expect(await firstValueFrom(h.repository.watch(WALLET))).toBeNull();
    expect(h.preferences.getSync(KEY)).toBeNull();
    expect(h.warnings[0]).toMatch(/^pnl-stats disk cache broken, drop: /);
  });

  it('clears the figures and the cache entry on an answer without a body', async () => {
    const ok = stub.on('GET', '/v1/pnl-stats', { json: statsBody(7) });
    const h = await harness();
    await h.repository.refresh(WALLET);
    expect(h.preferences.getSync(KEY)).not.toBeNull();
    // The first route is removed so that the empty answer is the one served. The clock hasn't
    // moved, so without force the refresh would still be answered from memory.
    ok.remove();
    stub.on('GET', '/v1/pnl-stats', { body: '' });
    expect(await h.repository.refresh(WALLET, { force: true })).toBeNull();
    expect(await firstValueFrom(h.repository.watch(WALLET))).toBeNull();
    expect(h.preferences.getSync(KEY)).toBeNull();
  });

  it('stops the back-off at an answer without a body', async () => {
    const swapAt = clock.now();
    const h = await harness();
    const route = stub.on('GET', '/v1/pnl-stats', { body: '' });
    const backoff = h.repository.refreshWithBackoff(WALLET, swapAt);
    // The clock may advance only once the retry has set its timer; earlier, the advance would have
    // nothing to fire.
    await until(() => clock.pendingTimers === 1);
    await clock.advance(PNL_BACKOFF_DELAYS_MS[0]!);
    await backoff;
    expect(route.requests).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    { name: 'stops at the first answer computed after the swap', answers: [1, 2, 5], tries: 3 },
    { name: 'runs all six tries while the answers stay older', answers: [1, 1, 1, 1, 1, 1], tries: 6 },
  ])('back-off $name', async ({ answers, tries }) => {
    const swapAt = clock.now();
    const h = await harness();
    let call = 0;
    // Each number serves as the figure and picks the cache time: 5 or more lies 1 ms after the
    // swap, less lies 1 ms before. With 1, 2, 5 the third try is therefore the first to satisfy
    // the back-off. Calls beyond the list repeat its last number.
    const route = stub.on('GET', '/v1/pnl-stats', () => {
      const step = answers[Math.min(call++, answers.length - 1)]!;
      return { json: statsBody(step, step >= 5 ? swapAt + 1 : swapAt - 1) };
    });
    let done = false;
    const backoff = h.repository.refreshWithBackoff(WALLET, swapAt).then(() => {
      done = true;
    });
    const answered: unknown[] = [];
    h.repository.watch(WALLET).subscribe((stats) => stats && answered.push(stats));
    for (let i = 0; i < tries; i++) {
      // Waits until the previous try's answer has been emitted and the next timer is set, so each
      // advance triggers exactly one try.
      await until(() => answered.length === i && clock.pendingTimers === 1);
      await clock.advance(PNL_BACKOFF_DELAYS_MS[i]!);
    }
    await backoff;
    expect(done).toBe(true);
    expect(route.requests).toHaveLength(tries);
  });

  it('runs the back-offs of two swaps 40 s apart each on its own schedule, both at once', async () => {
    const h = await harness();
    // The cache time lies before both swaps, so no answer ends either back-off early and both run
    // all their tries.
    const route = stub.on('GET', '/v1/pnl-stats', { json: statsBody(1, clock.now() - 1) });
    const start = clock.now();
    const answered: unknown[] = [];
    h.repository.watch(WALLET).subscribe((stats) => stats && answered.push(stats));
    const first = h.repository.refreshWithBackoff(WALLET, start);
    await until(() => clock.pendingTimers === 1);
    // 40 s is still short of the first try at 45 s, so the second back-off starts before anything
    // has been requested.
    await clock.advance(40_000);
    const second = h.repository.refreshWithBackoff(WALLET, clock.now());
    await until(() => clock.pendingTimers === 2);
    // Each swap's tries after 45, 90, 150, 240, 360 and 540 s of its own, merged in time.
    const tries = [...backoffTryTimes(0), ...backoffTryTimes(40_000)].sort((a, b) => a - b);
    expect(tries.slice(0, 2)).toEqual([45_000, 85_000]);
    for (const [i, at] of tries.entries()) {
      // Advances by the time left until this try: 5 s to reach 45 s from 40 s, then 40 s more to
      // reach 85 s.
      await clock.advance(start + at - clock.now());
      // Counts the back-offs that still hold a timer after this try: two before 540 s, one from
      // there until the second ends at 580 s, then none.
      const running = at < backoffTryTimes(0).at(-1)! ? 2 : at < tries.at(-1)! ? 1 : 0;
      await until(() => answered.length === i + 1 && clock.pendingTimers === running);
    }
    await Promise.all([first, second]);
    // Twelve requests mean that tries close together, such as those at 85 s and 90 s, each reach
    // the server despite the 60 s memory window.
    expect([route.requests.length, h.warnings]).toEqual([12, []]);
  });

  it('logs a failed try and goes on', async () => {
    const h = await harness();
    const route = stub.on('GET', '/v1/pnl-stats', { status: 400, json: { error: 'bad' } });
    const backoff = h.repository.refreshWithBackoff(WALLET, clock.now());
    for (const [i, wait] of PNL_BACKOFF_DELAYS_MS.entries()) {
      // A failed try emits no figures, so the number of warnings marks the progress here instead.
      await until(() => h.warnings.length === i && clock.pendingTimers === 1);
      await clock.advance(wait);
    }
    await backoff;
    expect(route.requests).toHaveLength(6);
    expect(h.warnings[0]).toBe(`今日盈亏重试刷新失败 address=${WALLET}`);
  });
});
