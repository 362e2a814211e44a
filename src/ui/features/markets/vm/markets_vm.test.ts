/*
 * Exercises the market tabs with preferences in memory, two hand-moved clocks and manifest texts
 * that a test can swap at will. `harness` wires these into a view model; the tests then apply or
 * fetch a manifest, move time, and read the visible tabs through `titles`. Visibility depends on
 * the manifest in force, the last status snapshot and the estimated server time, so the time tests
 * fetch first and advance the clocks afterwards. A restart is played by building another view
 * model over the same preferences.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RemoteListStatus } from '../../../../data/market/sources/market_list/remote_list_status';
import { S } from '../../../../generated/l10n';
import { MirroredKeyValueStore } from '../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../platform/memory_key_value_store';
import { type ListStatusSource, type MarketSection, MarketsVm } from './markets_vm';

const HOUR = 3_600_000;
/**
 * Months count from zero here, so this falls on the same day as the cached list's timestamps
 * further down.
 */
const TEN = Date.UTC(2026, 5, 1, 10);

/**
 * The upper-case title sets a shown title apart from the id. Without `ttlSeconds` the tab has no
 * time limit and its list is left out of status requests.
 */
const remote = (id: string, listId: string, ttlSeconds?: number) => ({
  id,
  kind: 'configured',
  titles: { en: id.toUpperCase() },
  source: { type: 'remote', listId },
  ...(ttlSeconds === undefined ? {} : { ttlSeconds }),
});
/**
 * The id sets a manifest tab apart from a default one, whose id is null.
 */
const builtIn = (type: string) => ({ id: `b-${type}`, kind: 'builtIn', builtInType: type });
const manifest = (...tabs: unknown[]) => JSON.stringify({ schemaVersion: 1, tabs });

interface Harness {
  vm: MarketsVm;
  clock: { wall: number; mono: number; now(): number; monotonic(): number };
  /**
   * Two texts because there are two readers: `applyActivatedManifest` takes `activated`,
   * `fetchManifest` takes `remote`.
   */
  config: { activated: string; remote: string };
  fetchStatuses: ReturnType<typeof vi.fn<ListStatusSource['fetchStatuses']>>;
  warnings: string[];
  prefs: MirroredKeyValueStore;
  again(processId?: string): MarketsVm;
}

async function harness(
  options: { activated?: string; stored?: Record<string, string> } = {},
): Promise<Harness> {
  const prefs = await MirroredKeyValueStore.load(new MemoryKeyValueStore());
  // Must be written before the view model exists, since its constructor reads the stored manifest
  // and snapshot.
  for (const [key, value] of Object.entries(options.stored ?? {})) await prefs.set(key, value);
  const clock = {
    wall: TEN,
    mono: 5_000,
    // Both readers look at the fields on each call, so a test moves wall and monotonic time
    // separately by adding to them.
    now: () => clock.wall,
    monotonic: () => clock.mono,
  };
  const config = { activated: options.activated ?? '', remote: options.activated ?? '' };
  // The answer is the same whatever ids are asked: only "hot-100" has a status, verified at ten,
  // so other lists count as left out.
  const fetchStatuses = vi.fn<ListStatusSource['fetchStatuses']>(async () => ({
    serverNow: TEN,
    statuses: new Map([['hot-100', new RemoteListStatus(1, 5, TEN - HOUR, TEN)]]),
  }));
  const warnings: string[] = [];
  // Every view model shares the preferences, clock and configuration; only the process id can
  // differ.
  const make = (processId: string) =>
    new MarketsVm({
      prefs,
      clock,
      listSource: { fetchStatuses },
      config: {
        activatedMarketTabsPayload: () => config.activated,
        marketTabsPayload: async () => config.remote,
      },
      logger: { warning: (message) => warnings.push(message) },
      processId,
    });
  return { vm: make('p-1'), clock, config, fetchStatuses, warnings, prefs, again: (id = 'p-1') => make(id) };
}

/**
 * Reads `tabsOnEntry` afresh, so each call judges time limits and language as they are at that
 * moment.
 */
const titles = (vm: MarketsVm, section: MarketSection) =>
  MarketsVm.tabsForSection(section, vm.tabsOnEntry).map((tab) => MarketsVm.tabTitle(tab));

beforeAll(() => {
  // Built-in titles come from the global current language, so a test that changes it has to set
  // English again.
  S.load({ languageCode: 'en' });
});

describe('MarketsVm tabs', () => {
  it('without a manifest shows the ten built-in tabs, trenches apart', async () => {
    const { vm } = await harness();
    vm.applyActivatedManifest();
    expect(titles(vm, 'markets')).toEqual([
      'Curated',
      'Top Traded',
      'Trending',
      'Gainers',
      'Memes',
      'DeFi',
      'Stocks',
    ]);
    expect(titles(vm, 'trenches')).toEqual(['Launched', 'Graduating', 'New']);
  });

  it('keeps the three default trench tabs whatever the manifest lists', async () => {
    const { vm } = await harness({ activated: manifest(builtIn('new'), builtIn('trending')) });
    vm.applyActivatedManifest();
    expect(titles(vm, 'trenches')).toEqual(['Launched', 'Graduating', 'New']);
    // Null ids show that these are the default tabs; the manifest's own "new" tab would carry
    // "b-new".
    expect(MarketsVm.tabsForSection('trenches', vm.tabsOnEntry).map((tab) => tab.id)).toEqual([
      null,
      null,
      null,
    ]);
    expect(titles(vm, 'markets')).toEqual(['Trending']);
  });

  it('takes a manifest whole or not at all, keeps the last valid one across restarts, ignores an empty one', async () => {
    const { vm, config, prefs, again } = await harness({ activated: manifest(builtIn('meme')) });
    vm.applyActivatedManifest();
    // `applyActivatedManifest` does not wait for its write, so the microtask queue gets a turn
    // before the stored text is read.
    await Promise.resolve();
    expect(prefs.getSync('market_tabs_v1_last_valid')).toBe(manifest(builtIn('meme')));
    // One malformed tab rejects the whole text, so the valid DeFi tab beside it is not taken
    // either.
    config.activated = manifest(builtIn('defi'), { id: 'x', kind: 'configured', titles: {} });
    vm.applyActivatedManifest();
    config.remote = '';
    await vm.fetchManifest();
    expect(titles(vm, 'markets')).toEqual(['Memes']);
    // With no activated text, the new view model can get "Memes" only from the stored manifest.
    config.activated = '';
    const restarted = again('p-2');
    restarted.applyActivatedManifest();
    expect(titles(restarted, 'markets')).toEqual(['Memes']);
  });

  it('titles a curated tab in the current language, else by its type', async () => {
    const { vm } = await harness({
      activated: manifest({ ...remote('hot', 'hot-100'), titles: { en: 'Hot', zh: '热' } }),
    });
    vm.applyActivatedManifest();
    expect(titles(vm, 'markets')).toEqual(['Hot']);
    // Nothing is applied again: the title is resolved when read, not when the manifest is parsed.
    S.load({ languageCode: 'zh' });
    expect(titles(vm, 'markets')).toEqual(['热']);
    S.load({ languageCode: 'en' });
  });
});

describe('MarketsVm time to live', () => {
  // The list "hot-100" was verified at 10:00 server time; its tab lives 3600 s.
  it.each<[string, { process: string; mono: number; wall: number }, boolean]>([
    ['10:59 on the monotonic clock', { process: 'p-1', mono: 59 * 60_000, wall: 0 }, true],
    ['11:00 on the monotonic clock', { process: 'p-1', mono: HOUR, wall: 0 }, false],
    ['10:59 with the device clock a day ahead', { process: 'p-1', mono: 59 * 60_000, wall: 24 * HOUR }, true],
    ['11:00 with the device clock a day behind', { process: 'p-1', mono: HOUR, wall: -24 * HOUR }, false],
    [
      'an older process 59 min later by the wall clock',
      { process: 'p-2', mono: 9 * HOUR, wall: 59 * 60_000 },
      true,
    ],
    ['an older process 60 min later by the wall clock', { process: 'p-2', mono: 0, wall: HOUR }, false],
    [
      'an older process with the device clock behind the fetch',
      { process: 'p-2', mono: 9 * HOUR, wall: -5 * HOUR },
      true,
    ],
  ])('%s: shown %s', async (_, later, shown) => {
    const h = await harness({ activated: manifest(remote('hot', 'hot-100', 3600), builtIn('meme')) });
    // The built-in tab has no time limit and stays in each case, so a missing "HOT" means expiry
    // and not a lost manifest.
    h.vm.applyActivatedManifest();
    await h.vm.fetchManifest();
    h.clock.mono += later.mono;
    h.clock.wall += later.wall;
    // The other process loads the stored snapshot and ages it by the wall clock. Its monotonic
    // reading counts from another start: nine hours on it would give 19:00 and hide a tab that is
    // still valid at 10:59.
    const vm = later.process === 'p-1' ? h.vm : h.again(later.process);
    vm.applyActivatedManifest();
    expect(titles(vm, 'markets')).toEqual(shown ? ['HOT', 'Memes'] : ['Memes']);
  });

  it('hides a time-limited tab without any snapshot, and one whose list the answer leaves out unless a cached list vouches', async () => {
    // Verified at 09:30 with a limit of 3600 s, this list keeps its tab visible until 10:30 server
    // time.
    const cached = JSON.stringify({
      list: {
        type: 'embedded',
        mints: ['So11111111111111111111111111111111111111112'],
        revision: 1,
        publishedAt: '2026-06-01T09:00:00Z',
        verifiedAt: '2026-06-01T09:30:00Z',
      },
      checkedAt: '2026-06-01T09:31:00Z',
    });
    const h = await harness({
      activated: manifest(
        remote('hot', 'hot-100', 3600),
        remote('cold', 'cold-1', 3600),
        remote('old', 'old-1', 3600),
      ),
      stored: { 'market_list_cache_v1_["cold","remote:cold-1"]': cached },
    });
    h.vm.applyActivatedManifest();
    // Without a snapshot there is no server time to compare with, so even the cached list cannot
    // show its tab.
    expect(titles(h.vm, 'markets')).toEqual([]);
    await h.vm.fetchManifest();
    // "hot" is vouched for by the answer and "cold" by its cached list; "old" has neither.
    expect(titles(h.vm, 'markets')).toEqual(['HOT', 'COLD']);
    // Server time is now exactly 10:30. The limit is exclusive, so "COLD" goes, while "HOT" lasts
    // until 11:00.
    h.clock.mono += 30 * 60_000;
    expect(titles(h.vm, 'markets')).toEqual(['HOT']);
  });
});

describe('MarketsVm status requests', () => {
  it('asks once per 60 s for the same ids, again for changed ids, never without time-limited tabs', async () => {
    const h = await harness({
      activated: manifest(remote('hot', 'hot-100', 3600), remote('plain', 'plain-1')),
    });
    h.vm.applyActivatedManifest();
    // The second call overlaps the first and sends nothing, because the request time is recorded
    // before the answer arrives.
    await Promise.all([h.vm.fetchManifest(), h.vm.fetchManifest()]);
    h.clock.mono += 59_000;
    await h.vm.fetchManifest();
    expect(h.fetchStatuses.mock.calls).toEqual([[['hot-100']]]);
    // A changed id set skips the wait and starts a new 60 s span, 59 s after the first request.
    h.config.remote = manifest(remote('hot', 'hot-100', 3600), remote('new', 'new-1', 600));
    await h.vm.fetchManifest();
    h.clock.mono += 59_999;
    await h.vm.fetchManifest();
    expect(h.fetchStatuses).toHaveBeenCalledTimes(2);
    // Completes 60,000 ms since the last request; the throttle blocks only shorter gaps.
    h.clock.mono += 1;
    await h.vm.fetchManifest();
    expect(h.fetchStatuses.mock.calls).toEqual([
      [['hot-100']],
      [['hot-100', 'new-1']],
      [['hot-100', 'new-1']],
    ]);
    const none = await harness({ activated: manifest(builtIn('meme')) });
    await none.vm.fetchManifest();
    expect(none.fetchStatuses).not.toHaveBeenCalled();
  });

  it('keeps the old snapshot after a failed request and does not repeat it within 60 s', async () => {
    const h = await harness({ activated: manifest(remote('hot', 'hot-100', 3600)) });
    h.vm.applyActivatedManifest();
    await h.vm.fetchManifest();
    h.fetchStatuses.mockRejectedValue(new Error('offline'));
    h.clock.mono += 60_000;
    await h.vm.fetchManifest();
    // Comes right after the failure and is throttled like a repeat after a success, so there are
    // two requests and one warning.
    await h.vm.fetchManifest();
    expect(h.fetchStatuses).toHaveBeenCalledTimes(2);
    expect(h.warnings).toEqual(['market_tab_status_refresh_failed ids=1']);
    // The first snapshot still counts: server time is 10:01, well before the 11:00 limit.
    expect(titles(h.vm, 'markets')).toEqual(['HOT']);
    expect(JSON.parse(h.prefs.getSync('market_tab_status_v1')!).processId).toBe('p-1');
  });

  it('passes a re-tap to the pages of its section', async () => {
    const { vm } = await harness();
    const seen: MarketSection[] = [];
    vm.callRefreshStream.subscribe((section) => seen.push(section));
    vm.notifyNeedCallRefresh('markets');
    vm.notifyNeedCallRefresh('trenches');
    vm.dispose();
    // `dispose` completed the stream, and a completed subject drops later values, so this tap is
    // not seen.
    vm.notifyNeedCallRefresh('markets');
    expect(seen).toEqual(['markets', 'trenches']);
  });
});
