/*
 * Checks what the market screens remember between runs, using a store over in-memory preferences
 * and a clock that starts at 08:00 UTC. Some tests go through the store's setters and then look at
 * the raw preference keys; others write raw values first to see how bad ones are read. Key names
 * and stored texts are spelled out, so a change to the persisted format shows up as a failure. The
 * table of revisions covers when a fetched curated list may replace the cached one.
 */
import { describe, expect, it } from 'vitest';
import { LangText } from '../../domain/models/lang_text';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { FakeClock } from '../../platform/testing/fake_clock';
import { MarketsStore } from './markets_store';
import { EmbeddedMintList } from './sources/market_list/embedded_mint_list';
import type { MarketTabResponseItem } from './sources/market_list/market_tab_response_item';
import { RemoteListStatus, RemoteListStatusSnapshot } from './sources/market_list/remote_list_status';
import { USDC, USDT, WSOL } from './sources/testing/market_fixtures';

const remoteTab: MarketTabResponseItem = {
  id: 'hot',
  builtInType: 'configured',
  titles: new LangText({ en: 'Hot' }),
  source: null,
  listId: 'hot-100',
  ttlSeconds: 3600,
};
/**
 * The prefix followed by a JSON array of the tab's id and the identity of its list. If the store
 * built another text, lists cached under this key would no longer be found.
 */
const LIST_KEY = 'market_list_cache_v1_["hot","remote:hot-100"]';

function list(revision: number, mints: string[], verifiedAt: string, publishedAt = '2026-01-01T00:00:00Z') {
  const parsed = EmbeddedMintList.parse({ type: 'embedded', mints, revision, publishedAt, verifiedAt });
  // The parser answers undefined for bad input, so a mistake in a fixture stops here and cannot
  // pass for a refusal by the store.
  if (parsed === undefined) throw new Error('bad fixture');
  return parsed;
}

async function fixture() {
  const backing = new MemoryKeyValueStore();
  const prefs = await MirroredKeyValueStore.load(backing);
  const clock = new FakeClock(Date.UTC(2026, 0, 2, 8));
  return { prefs, backing, clock, store: new MarketsStore(prefs, clock) };
}

describe('MarketsStore', () => {
  it('keys the selected tab by namespace, and the two sections apart', async () => {
    const { prefs, clock, store } = await fixture();
    // Both stores share the same preferences, so only the namespace suffix keeps the two
    // selections apart.
    const trenches = new MarketsStore(prefs, clock, 'trenches');
    store.setSelectedFavorites();
    trenches.setSelectedMarketTab('builtin-new');
    expect(prefs.getSync('markets_selected_market_tab')).toBe('favorites');
    expect(prefs.getSync('markets_selected_market_tab_trenches')).toBe('builtin-new');
    expect(new MarketsStore(prefs, clock).selectedMarketTab).toBe('favorites');
  });

  it('clears a sort by removing both keys; unknown names read as absent or the default', async () => {
    const { prefs, store } = await fixture();
    store.setTabSelectedSortColumn('hot', 'volume');
    store.setTabSelectedSortDirection('hot', false);
    expect([store.getTabSelectedSortColumn('hot'), store.getTabSelectedSortDirection('hot')]).toEqual([
      'volume',
      false,
    ]);
    store.setTabSelectedSortColumn('hot', undefined);
    store.setTabSelectedSortDirection('hot', undefined);
    expect(prefs.keysSync().filter((key) => key.startsWith('markets_tab_sort'))).toEqual([]);
    expect([store.getTabSelectedSortColumn('hot'), store.getTabSelectedSortDirection('hot')]).toEqual([
      undefined,
      undefined,
    ]);
    // Written past the typed setters: 'd1' is no time range, 'age' no sort column, and 'yes'
    // neither 'true' nor 'false'.
    await prefs.set('markets_tab_time_range_hot', 'd1');
    await prefs.set('markets_tab_sort_column_favorites', 'age');
    await prefs.set('markets_tab_sort_direction_favorites', 'yes');
    expect(store.getTabSelectedTimeRange('hot', 'h1')).toBe('h1');
    expect(store.getFavoritesSortColumn()).toBeUndefined();
    expect(store.getFavoritesSortDirection()).toBeUndefined();
    store.setTabSelectedTimeRange('hot', 'm5');
    // The fallback differs from the stored value, so 'm5' can only come from the preference.
    expect(store.getTabSelectedTimeRange('hot', 'h24')).toBe('m5');
  });

  it('reads unreadable stored values as absent and remembers the closed risk tip', async () => {
    const { prefs, store } = await fixture();
    await prefs.set('market_tab_status_v1', '{not json');
    await prefs.set(LIST_KEY, '[]');
    expect(store.getRemoteListStatus()).toBeUndefined();
    expect(store.getCachedMarketList(remoteTab)).toBeUndefined();
    expect(store.trenchesRiskTipDismissed).toBe(false);
    store.dismissTrenchesRiskTip();
    expect(store.trenchesRiskTipDismissed).toBe(true);
  });

  it('round-trips the status snapshot and the manifest text', async () => {
    const { store } = await fixture();
    const snapshot = new RemoteListStatusSnapshot(
      Date.UTC(2026, 0, 2, 10),
      new Map([['hot-100', new RemoteListStatus(4, 2, Date.UTC(2026, 0, 2), Date.UTC(2026, 0, 2, 9))]]),
      Date.UTC(2026, 0, 2, 10, 5),
      1234,
      'p-1',
    );
    await store.recordRemoteListStatus(snapshot);
    await store.recordManifestPayload('{"schemaVersion":1,"tabs":[]}');
    // Compared as JSON because reading parses the text into a new snapshot object.
    expect(store.getRemoteListStatus()?.toJson()).toEqual(snapshot.toJson());
    expect(store.getCachedManifestPayload()).toBe('{"schemaVersion":1,"tabs":[]}');
  });

  // Each row gives a name, the fetched list, the expected refusal if any, and the revision cached
  // afterwards. The cached list is WSOL then USDC, verified at 05:00. The same revision verified
  // at 07:00 passes; at 04:00 it conflicts, as does a change in mint order or publication time.
  // Only a higher revision may bring other mints.
  it.each<[string, EmbeddedMintList, string | undefined, number]>([
    ['a lower revision', list(3, [WSOL, USDC], '2026-01-02T06:00:00Z'), '配置名单版本回退', 4],
    ['the same revision verified later', list(4, [WSOL, USDC], '2026-01-02T07:00:00Z'), undefined, 4],
    [
      'the same revision verified earlier',
      list(4, [WSOL, USDC], '2026-01-02T04:00:00Z'),
      '配置名单同版本内容冲突',
      4,
    ],
    [
      'the same revision reordered',
      list(4, [USDC, WSOL], '2026-01-02T07:00:00Z'),
      '配置名单同版本内容冲突',
      4,
    ],
    [
      'the same revision published apart',
      list(4, [WSOL, USDC], '2026-01-02T07:00:00Z', '2026-01-01T01:00:00Z'),
      '配置名单同版本内容冲突',
      4,
    ],
    ['a higher revision with other mints', list(5, [USDT], '2026-01-02T07:00:00Z'), undefined, 5],
  ])('after revision 4 is cached, %s', async (_, next, refusal, kept) => {
    const { store, clock, prefs } = await fixture();
    await store.recordSuccessfulMarketList(remoteTab, list(4, [WSOL, USDC], '2026-01-02T05:00:00Z'));
    const before = prefs.getSync(LIST_KEY);
    // The minute makes a rewrite visible: an accepted list is stamped 08:01, while after a refusal
    // the whole text, still stamped 08:00, must equal the earlier one.
    await clock.advance(60_000);
    const recording = store.recordSuccessfulMarketList(remoteTab, next);
    if (refusal === undefined) {
      await expect(recording).resolves.toBe(next);
      expect(JSON.parse(prefs.getSync(LIST_KEY)!).checkedAt).toBe('2026-01-02T08:01:00.000Z');
      expect(store.getCachedMarketList(remoteTab)?.list.verifiedAt).toBe(next.verifiedAt);
    } else {
      await expect(recording).rejects.toThrow(refusal);
      expect(prefs.getSync(LIST_KEY)).toBe(before);
    }
    expect(store.getCachedMarketList(remoteTab)?.list.revision).toBe(kept);
  });

  it('reads a cached list whose check time has no zone as absent; a tab without a list has no cache', async () => {
    const { store, prefs } = await fixture();
    await store.recordSuccessfulMarketList(remoteTab, list(1, [WSOL], '2026-01-02T05:00:00Z'));
    const entry = JSON.parse(prefs.getSync(LIST_KEY)!);
    // The same time without its Z. A check time with no zone makes the whole entry read as absent,
    // though the list inside is still valid.
    await prefs.set(LIST_KEY, JSON.stringify({ ...entry, checkedAt: '2026-01-02T08:00:00' }));
    expect(store.getCachedMarketList(remoteTab)).toBeUndefined();
    // With no list id the tab has no cache key, so recording is refused as invalid before anything
    // is compared or written.
    const plain = { ...remoteTab, listId: null, ttlSeconds: null };
    expect(store.marketListCacheKey(plain)).toBeUndefined();
    await expect(
      store.recordSuccessfulMarketList(plain, list(1, [WSOL], '2026-01-02T05:00:00Z')),
    ).rejects.toThrow('配置名单无效');
  });
});
