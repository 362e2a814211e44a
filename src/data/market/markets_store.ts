import { JsonFormatError } from '../../core/encoding/json/json_fields';
import { fieldOf, isObjectValue } from '../../core/encoding/json/plain_json';
import type { CachedKeyValueStore } from '../../platform/key_value_store';
import { EmbeddedMintList } from './sources/market_list/embedded_mint_list';
import {
  type MarketTabResponseItem,
  tabListSourceIdentity,
  tabStableId,
} from './sources/market_list/market_tab_response_item';
import { isoUtc, zonedTimeOf } from './sources/market_list/mint_list_values';
import { RemoteListStatusSnapshot } from './sources/market_list/remote_list_status';

/** The columns a market list sorts by, stored by name. */
const SORT_COLUMNS = [
  'time',
  'volume',
  'mcap',
  'price',
  'change24h',
  'curve',
  'holders',
  'liquidity',
] as const;
export type SortColumn = (typeof SORT_COLUMNS)[number];

/** The statistics windows of a market list, stored by name. */
export const MARKET_LIST_TIME_RANGES = ['h24', 'h6', 'h1', 'm5'] as const;
export type MarketListTimeRange = (typeof MARKET_LIST_TIME_RANGES)[number];

/** The tab id of the watchlist. */
export const FAVORITES_TAB_ID = 'favorites';

const KEYS = {
  selectedTab: 'markets_selected_market_tab',
  manifest: 'market_tabs_v1_last_valid',
  listStatus: 'market_tab_status_v1',
  listCache: 'market_list_cache_v1_',
  sortColumn: 'markets_tab_sort_column_',
  sortDirection: 'markets_tab_sort_direction_',
  timeRange: 'markets_tab_time_range_',
  riskTipDismissed: 'trenches_risk_tip_dismissed',
} as const;

/** A curated list as it was last shown for a tab. */
interface CachedMarketList {
  readonly list: EmbeddedMintList;
}

/** The three ways a curated list can be refused against the one cached for its tab. */
const MARKET_LIST_REFUSALS = {
  invalid: '配置名单无效',
  revisionBack: '配置名单版本回退',
  sameRevisionConflict: '配置名单同版本内容冲突',
} as const;

function storedForm(list: EmbeddedMintList): Record<string, unknown> {
  return {
    type: 'embedded',
    mints: [...list.mints],
    revision: list.revision,
    publishedAt: isoUtc(list.publishedAt),
    verifiedAt: isoUtc(list.verifiedAt),
  };
}

function sameMints(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((mint, i) => mint === b[i]);
}

function memberOf<T extends string>(members: readonly T[], text: string | null): T | undefined {
  return members.find((member) => member === text);
}

/**
 * What the market screens remember between runs, over the cached preference store: reads answer
 * from memory and never throw (a missing or unreadable value reads as absent or the default),
 * writes persist in the background. Instances keep no state of their own, so several may share
 * the same values.
 */
export class MarketsStore {
  private readonly selectedTabKey: string;

  constructor(
    private readonly prefs: CachedKeyValueStore,
    private readonly clock: { now(): number },
    selectedTabNamespace = '',
  ) {
    this.selectedTabKey =
      selectedTabNamespace === '' ? KEYS.selectedTab : `${KEYS.selectedTab}_${selectedTabNamespace}`;
  }

  get selectedMarketTab(): string | undefined {
    return this.prefs.getSync(this.selectedTabKey) ?? undefined;
  }

  setSelectedMarketTab(id: string): void {
    this.write(this.selectedTabKey, id);
  }

  setSelectedFavorites(): void {
    this.write(this.selectedTabKey, FAVORITES_TAB_ID);
  }

  getCachedManifestPayload(): string | undefined {
    return this.prefs.getSync(KEYS.manifest) ?? undefined;
  }

  recordManifestPayload(text: string): Promise<void> {
    return this.prefs.set(KEYS.manifest, text);
  }

  getRemoteListStatus(): RemoteListStatusSnapshot | undefined {
    const text = this.prefs.getSync(KEYS.listStatus);
    return text === null ? undefined : RemoteListStatusSnapshot.parse(decoded(text));
  }

  recordRemoteListStatus(snapshot: RemoteListStatusSnapshot): Promise<void> {
    return this.prefs.set(KEYS.listStatus, JSON.stringify(snapshot.toJson()));
  }

  /** The full preference key of a tab's cached list; none for a tab that names no list. */
  marketListCacheKey(tab: MarketTabResponseItem): string | undefined {
    const identity = tabListSourceIdentity(tab);
    return identity === null ? undefined : `${KEYS.listCache}${JSON.stringify([tabStableId(tab), identity])}`;
  }

  getCachedMarketList(tab: MarketTabResponseItem): CachedMarketList | undefined {
    const key = this.marketListCacheKey(tab);
    const text = key === undefined ? null : this.prefs.getSync(key);
    if (text === null) return undefined;
    const value = decoded(text);
    if (!isObjectValue(value) || zonedTimeOf(fieldOf(value, 'checkedAt')) === undefined) return undefined;
    const list = EmbeddedMintList.parse(fieldOf(value, 'list'));
    return list === undefined ? undefined : { list };
  }

  /**
   * Caches a freshly fetched curated list and gives it back. A list older than the cached one, or
   * one that claims the cached revision with other content or an earlier verification, is refused
   * with a format error and nothing is written.
   */
  async recordSuccessfulMarketList(
    tab: MarketTabResponseItem,
    list: EmbeddedMintList,
  ): Promise<EmbeddedMintList> {
    const key = this.marketListCacheKey(tab);
    if (key === undefined) throw new JsonFormatError(MARKET_LIST_REFUSALS.invalid);
    const stored = storedForm(list);
    if (EmbeddedMintList.parse(stored) === undefined) throw new JsonFormatError(MARKET_LIST_REFUSALS.invalid);
    const cached = this.getCachedMarketList(tab)?.list;
    if (cached !== undefined) {
      if (list.revision < cached.revision) throw new JsonFormatError(MARKET_LIST_REFUSALS.revisionBack);
      if (
        list.revision === cached.revision &&
        (list.publishedAt !== cached.publishedAt ||
          !sameMints(list.mints, cached.mints) ||
          list.verifiedAt < cached.verifiedAt)
      ) {
        throw new JsonFormatError(MARKET_LIST_REFUSALS.sameRevisionConflict);
      }
    }
    await this.prefs.set(key, JSON.stringify({ list: stored, checkedAt: isoUtc(this.clock.now()) }));
    return list;
  }

  getTabSelectedSortColumn(tabId: string): SortColumn | undefined {
    return memberOf(SORT_COLUMNS, this.prefs.getSync(KEYS.sortColumn + tabId));
  }

  setTabSelectedSortColumn(tabId: string, column: SortColumn | undefined): void {
    this.writeOrRemove(KEYS.sortColumn + tabId, column);
  }

  getTabSelectedSortDirection(tabId: string): boolean | undefined {
    const text = this.prefs.getSync(KEYS.sortDirection + tabId);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  setTabSelectedSortDirection(tabId: string, ascending: boolean | undefined): void {
    this.writeOrRemove(KEYS.sortDirection + tabId, ascending === undefined ? undefined : String(ascending));
  }

  getTabSelectedTimeRange(tabId: string, fallback: MarketListTimeRange): MarketListTimeRange {
    return memberOf(MARKET_LIST_TIME_RANGES, this.prefs.getSync(KEYS.timeRange + tabId)) ?? fallback;
  }

  setTabSelectedTimeRange(tabId: string, range: MarketListTimeRange): void {
    this.write(KEYS.timeRange + tabId, range);
  }

  getFavoritesSortColumn(): SortColumn | undefined {
    return this.getTabSelectedSortColumn(FAVORITES_TAB_ID);
  }

  setFavoritesSortColumn(column: SortColumn | undefined): void {
    this.setTabSelectedSortColumn(FAVORITES_TAB_ID, column);
  }

  getFavoritesSortDirection(): boolean | undefined {
    return this.getTabSelectedSortDirection(FAVORITES_TAB_ID);
  }

  setFavoritesSortDirection(ascending: boolean | undefined): void {
    this.setTabSelectedSortDirection(FAVORITES_TAB_ID, ascending);
  }

  get trenchesRiskTipDismissed(): boolean {
    return this.prefs.getSync(KEYS.riskTipDismissed) === 'true';
  }

  dismissTrenchesRiskTip(): void {
    this.write(KEYS.riskTipDismissed, 'true');
  }

  /** A preference write nobody waits for; a failed write shows up on the next start only. */
  private write(key: string, value: string): void {
    void this.prefs.set(key, value).catch(() => undefined);
  }

  private writeOrRemove(key: string, value: string | undefined): void {
    if (value === undefined) void this.prefs.remove(key).catch(() => undefined);
    else this.write(key, value);
  }
}

function decoded(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
