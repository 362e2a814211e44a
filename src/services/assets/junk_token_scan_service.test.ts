/*
 * Runs the junk token scan against a temporary SQLite preferences database, with both remote
 * lookups replaced by functions and time held by a fake clock. The verdict rule is checked first
 * as a pure function; the other tests drive whole scans and read the stored rows back. Setup
 * builds a separate database, baseline and log list per call, so a second call to the same service
 * sees what the first one stored, while other tests do not.
 */
import { describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../test/support/temp_sqlite';
import { UserPreferencesDatabase } from '../../data/db/user_preferences_database';
import { ShieldWarning } from '../../data/market/safety/shield_warning';
import { FakeClock } from '../../platform/testing/fake_clock';
import { type JunkTokenScanDeps, JunkTokenScanService, verdictOf } from './junk_token_scan_service';

const DAY = 86_400_000;
/**
 * The verdict rule looks only at isHoneypot, which the cases below expect to be true for this
 * warning and false for the next one.
 */
const honeypot = new ShieldWarning('NOT_SELLABLE', 'cannot sell', 'critical');
const mild = new ShieldWarning('MUTABLE_METADATA', 'metadata can change', 'warning');

/**
 * By default both lookups answer and find nothing, so a judged mint comes out normal. An override
 * replaces the whole dependency: with its own shieldWarnings a test no longer fills shieldAsked.
 */
function setup(over: Partial<JunkTokenScanDeps> = {}) {
  const db = new UserPreferencesDatabase({ driver: tempSqliteDriver().driver });
  const clock = new FakeClock(Date.UTC(2026, 5, 1));
  const baseline = {
    junkScanBaselineAtMillis: null as number | null,
    async setJunkScanBaselineAtMillis(ms: number) {
      baseline.junkScanBaselineAtMillis = ms;
    },
  };
  const logs: string[] = [];
  const shieldAsked: string[][] = [];
  const service = new JunkTokenScanService({
    verdicts: db.tokenJunkVerdictDao,
    shieldWarnings: async (mints) => {
      shieldAsked.push([...mints]);
      // The empty list matters: it means the lookup answered without warnings, whereas a mint
      // missing from the map counts as unanswered and stays undecided.
      return new Map(mints.map((mint) => [mint, []]));
    },
    burnMintsOfOwner: async () => new Set(),
    baseline,
    clock,
    logger: { info() {}, warning: (m: string) => logs.push(m), error() {} },
    ...over,
  });
  // Keyed by mint, so a null value shows a registered but undecided row, and an absent key shows
  // that no row was written.
  const verdicts = async (walletId: number) =>
    Object.fromEntries(
      (await db.tokenJunkVerdictDao.loadItems(walletId)).map((r) => [r.contractAddress, r.verdict]),
    );
  return { db, clock, baseline, logs, shieldAsked, service, verdicts };
}

describe('verdictOf', () => {
  it.each([
    ['NOT_SELLABLE with a failed burn lookup', [honeypot], null, 'junk'],
    ['warnings without NOT_SELLABLE, not burnable', [mild], new Set<string>(), 'normal'],
    ['warnings without NOT_SELLABLE, failed burn lookup', [mild], null, null],
    ['no Shield answer but a burn candidate', undefined, new Set(['M']), 'junk'],
    ['no Shield answer, not burnable', undefined, new Set<string>(), null],
    ['an empty warning list, not burnable', [], new Set<string>(), 'normal'],
  ] as const)('%s', (_label, warnings, burn, expected) => {
    expect(verdictOf(warnings, burn, 'M')).toBe(expected);
  });
});

describe('JunkTokenScanService', () => {
  it('stores the baseline once; an older wallet stays undecided until a new mint or a rescan', async () => {
    const d = setup({
      burnMintsOfOwner: async (_owner, mints) => new Set(mints.filter((m) => m === 'BURN')),
    });
    const now = d.clock.now();
    // The duplicate A and the empty string are dropped before rows are inserted. The baseline
    // becomes now, and the wallet is seven days older, so the scan ends after registering and asks
    // no lookup.
    await d.service.onHoldingsLoaded({
      mints: ['A', 'A', '', 'BURN'],
      holderAddress: 'O',
      walletCreatedAtMs: now - 7 * DAY,
      walletId: 1,
    });
    expect(d.baseline.junkScanBaselineAtMillis).toBe(now);
    expect(await d.verdicts(1)).toEqual({ A: null, BURN: null });
    expect(d.shieldAsked).toEqual([]);

    await d.clock.advance(1000);
    // Stored rows now exist, so the age of the wallet no longer holds the scan back. A and BURN
    // are already known, which leaves NEW as the one mint to judge.
    await d.service.onHoldingsLoaded({
      mints: ['A', 'BURN', 'NEW'],
      holderAddress: 'O',
      walletCreatedAtMs: now - 7 * DAY,
      walletId: 1,
    });
    expect(d.shieldAsked).toEqual([['NEW']]);
    expect(await d.verdicts(1)).toEqual({ A: null, BURN: null, NEW: 'normal' });
    expect(d.baseline.junkScanBaselineAtMillis).toBe(now);

    // NEW already has a verdict and UNKNOWN has no row, so BURN alone is looked up. A is undecided
    // too but was not passed in, so it keeps its null.
    await d.service.rescanUndecided({ mints: ['BURN', 'NEW', 'UNKNOWN'], holderAddress: 'O', walletId: 1 });
    expect(d.shieldAsked[1]).toEqual(['BURN']);
    expect(await d.verdicts(1)).toEqual({ A: null, BURN: 'junk', NEW: 'normal' });
  });

  it('a wallet created after the baseline is judged on its first scan; a failed burn lookup only allows junk', async () => {
    const d = setup({
      shieldWarnings: async () =>
        new Map([
          ['H', [honeypot]],
          ['W', [mild]],
        ]),
      burnMintsOfOwner: async () => {
        throw new Error('rpc down');
      },
    });
    // With the baseline a day back, a wallet created now is newer than it, and its first scan goes
    // on to the lookups although no rows exist yet.
    d.baseline.junkScanBaselineAtMillis = d.clock.now() - DAY;
    await d.service.onHoldingsLoaded({
      mints: ['H', 'W', 'X'],
      holderAddress: 'O',
      walletCreatedAtMs: d.clock.now(),
      walletId: 2,
    });
    // H is proven junk by its warning alone. W has an answer without such proof and X has no
    // answer, so neither can be called normal while the burn lookup is missing.
    expect(await d.verdicts(2)).toEqual({ H: 'junk', W: null, X: null });
    expect(d.logs).toEqual(['[JunkTokenScan] 回收候选一路没查成，本次只在有明确正证据时定案']);
  });

  it('drops a scan or rescan of a wallet whose scan is running, and never fails the caller', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const d = setup({
      shieldWarnings: async (mints) => {
        await gate;
        return new Map(mints.map((mint) => [mint, []]));
      },
    });
    // The first scan sets the baseline to the current time, so one millisecond later is the
    // earliest creation time that still gets judged; an equal time would leave A undecided.
    const first = d.service.onHoldingsLoaded({
      mints: ['A'],
      holderAddress: 'O',
      walletCreatedAtMs: d.clock.now() + 1,
      walletId: 3,
    });
    await new Promise<void>((resolve) => setImmediate(resolve));
    await d.service.onHoldingsLoaded({
      mints: ['A', 'B'],
      holderAddress: 'O',
      walletCreatedAtMs: 0,
      walletId: 3,
    });
    // The first call marked wallet 3 as running before its first await, so both later calls return
    // at once instead of waiting for the gate, which is still closed here.
    await d.service.rescanUndecided({ mints: ['A'], holderAddress: 'O', walletId: 3 });
    release();
    await first;
    // B has no row because a dropped call is not queued; its mints would have to come in with a
    // later load.
    expect(await d.verdicts(3)).toEqual({ A: 'normal' });

    const broken = setup({
      verdicts: {
        loadItems: () => Promise.reject(new Error('disk')),
        insertMissing: async () => {},
        saveVerdicts: async () => {},
      },
    });
    await broken.service.onHoldingsLoaded({
      mints: ['A'],
      holderAddress: 'O',
      walletCreatedAtMs: 0,
      walletId: 4,
    });
    await broken.service.rescanUndecided({ mints: ['A'], holderAddress: 'O', walletId: 4 });
    // The second message also shows that the failed first run released the wallet, otherwise the
    // rescan would have been dropped without a log entry.
    expect(broken.logs).toEqual(['[JunkTokenScan] 扫描失败 wallet=4', '[JunkTokenScan] 补扫失败 wallet=4']);
  });
});
