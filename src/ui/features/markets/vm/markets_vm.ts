import { type Observable, Subject } from 'rxjs';
import type { Logger } from '../../../../core/logger/logger';
import { MarketsStore } from '../../../../data/market/markets_store';
import {
  DEFAULT_MARKET_TABS,
  MarketTabManifest,
} from '../../../../data/market/sources/market_list/market_tab_manifest';
import type { MarketTabResponseItem } from '../../../../data/market/sources/market_list/market_tab_response_item';
import {
  type RemoteListStatus,
  RemoteListStatusSnapshot,
} from '../../../../data/market/sources/market_list/remote_list_status';
import { S } from '../../../../generated/l10n';
import type { Clock } from '../../../../platform/clock';
import type { CachedKeyValueStore } from '../../../../platform/key_value_store';

/** The two pages that show market tabs. */
export type MarketSection = 'markets' | 'trenches';

const TRENCH_TYPES: ReadonlySet<string> = new Set(['just_launched', 'about_to_graduate', 'new']);

/** Status requests for an unchanged id set are at least this far apart, on the monotonic clock. */
const STATUS_THROTTLE_MS = 60_000;

const BUILT_IN_TITLE_KEYS = {
  just_launched: 'segment_just_launched',
  about_to_graduate: 'segment_about_to_graduate',
  new: 'segment_new',
  top_organic: 'segment_top_organic',
  top_traded: 'segment_top_traded',
  trending: 'segment_trending',
  top_gainers: 'segment_top_gainers',
  meme: 'segment_meme',
  defi: 'segment_defi',
  stocks: 'segment_stocks',
} as const;

function isTrenchType(builtInType: string): boolean {
  return TRENCH_TYPES.has(builtInType);
}

/** The statuses answered by the curated-list service, with its clock. */
export interface ListStatusSource {
  fetchStatuses(
    ids: readonly string[],
  ): Promise<{ serverNow: number; statuses: Map<string, RemoteListStatus> }>;
}

/** The tab manifest as remote configuration holds it. */
interface ManifestConfig {
  /** The activated "market_tabs_v1" text, without fetching. */
  activatedMarketTabsPayload(): string;
  /** Fetches and activates remote configuration, then reads "market_tabs_v1". */
  marketTabsPayload(): Promise<string>;
}

interface MarketsVmDeps {
  readonly prefs: CachedKeyValueStore;
  /** Wall time for the status snapshot, monotonic time for the elapsed time within this process. */
  readonly clock: Pick<Clock, 'now' | 'monotonic'>;
  readonly listSource: ListStatusSource;
  readonly config: ManifestConfig;
  readonly logger: Pick<Logger, 'warning'>;
  /** The running process; `appProcessId()` unless a test names one. */
  readonly processId: string;
}

let processId: string | undefined;

/**
 * The id of this app process (one page load): its start time in microseconds and a random
 * 32-bit number, made once. A status snapshot fetched by another process is aged by the wall clock.
 */
export function appProcessId(clock: Pick<Clock, 'now'>): string {
  if (processId === undefined) {
    const random = crypto.getRandomValues(new Uint32Array(1))[0]!;
    processId = `${clock.now() * 1000}-${random}`;
  }
  return processId;
}

/**
 * The market tabs in force for both markets pages: the last valid manifest (or the built-in
 * default), which tabs show on an entry of a page, and the statuses of the curated lists whose
 * tabs carry a time to live, judged on an estimated server clock rather than the device clock.
 * Also carries the main tabs' re-tap to the pages.
 */
export class MarketsVm {
  private manifest: readonly MarketTabResponseItem[] = DEFAULT_MARKET_TABS;
  /** The text `manifest` was read from; none for the built-in tabs. */
  private manifestText: string | undefined;
  private snapshot: RemoteListStatusSnapshot | undefined;
  private lastRequestAt: number | undefined;
  private lastRequestIds: readonly string[] = [];
  private readonly store: MarketsStore;
  private readonly refreshes = new Subject<MarketSection>();
  readonly callRefreshStream: Observable<MarketSection> = this.refreshes.asObservable();

  constructor(private readonly deps: MarketsVmDeps) {
    this.store = new MarketsStore(deps.prefs, deps.clock);
    const stored = this.store.getCachedManifestPayload();
    const parsed = stored === undefined ? undefined : MarketTabManifest.parse(stored);
    if (parsed !== undefined) {
      this.manifest = parsed;
      this.manifestText = stored;
    }
    this.snapshot = this.store.getRemoteListStatus();
  }

  static tabsForSection(
    section: MarketSection,
    tabs: readonly MarketTabResponseItem[],
  ): MarketTabResponseItem[] {
    return tabs.filter((tab) => isTrenchType(tab.builtInType) === (section === 'trenches'));
  }

  static tabTitle(tab: MarketTabResponseItem): string {
    const key = BUILT_IN_TITLE_KEYS[tab.builtInType as keyof typeof BUILT_IN_TITLE_KEYS];
    if (key !== undefined) return S.current[key];
    const text = tab.titles.getCurrentLocaleText();
    return text === undefined || text.trim() === '' ? tab.builtInType : text;
  }

  /** The tabs a page shows when entered: the three default trench tabs, then the manifest's tabs in their time to live. */
  get tabsOnEntry(): readonly MarketTabResponseItem[] {
    const now = this.estimatedServerNow();
    const trenches = DEFAULT_MARKET_TABS.filter((tab) => isTrenchType(tab.builtInType));
    const markets = this.manifest.filter(
      (tab) => !isTrenchType(tab.builtInType) && this.isWithinTtl(tab, now),
    );
    return Object.freeze([...trenches, ...markets]);
  }

  /** Takes the manifest remote configuration already activated; nothing is fetched. */
  applyActivatedManifest(): void {
    try {
      const text = this.deps.config.activatedMarketTabsPayload();
      if (this.applyManifest(text)) void this.store.recordManifestPayload(text).catch(() => undefined);
    } catch {
      // An unreadable configuration keeps the manifest in force.
    }
  }

  /** Fetches remote configuration and takes its manifest (in force from the next entry), then the list statuses. */
  async fetchManifest(): Promise<void> {
    try {
      const text = await this.deps.config.marketTabsPayload();
      if (this.applyManifest(text)) await this.store.recordManifestPayload(text);
    } catch {
      // The manifest in force stays.
    }
    await this.refreshListStatuses();
  }

  /** Asks for the statuses of the time-limited remote lists, at most once a minute for the same ids. */
  async refreshListStatuses(): Promise<void> {
    const ids = [
      ...new Set(
        this.manifest.flatMap((tab) => (tab.ttlSeconds !== null && tab.listId !== null ? [tab.listId] : [])),
      ),
    ];
    if (ids.length === 0) return;
    const now = this.deps.clock.monotonic();
    const sameIds =
      ids.length === this.lastRequestIds.length && ids.every((id, i) => id === this.lastRequestIds[i]);
    if (this.lastRequestAt !== undefined && sameIds && now - this.lastRequestAt < STATUS_THROTTLE_MS) return;
    // Recorded before the request, so a failure or an overlapping call does not ask again at once.
    this.lastRequestAt = now;
    this.lastRequestIds = ids;
    try {
      const answer = await this.deps.listSource.fetchStatuses(ids);
      const snapshot = new RemoteListStatusSnapshot(
        answer.serverNow,
        answer.statuses,
        this.deps.clock.now(),
        Math.max(0, Math.floor(this.deps.clock.monotonic())),
        this.deps.processId,
      );
      this.snapshot = snapshot;
      await this.store.recordRemoteListStatus(snapshot);
    } catch (error) {
      this.deps.logger.warning(`market_tab_status_refresh_failed ids=${ids.length}`, error);
    }
  }

  notifyNeedCallRefresh(section: MarketSection): void {
    this.refreshes.next(section);
  }

  dispose(): void {
    this.refreshes.complete();
  }

  private applyManifest(text: string): boolean {
    if (text === '') return false;
    // The text in force again keeps its tabs: a page entered with nothing new renders no list again.
    if (text === this.manifestText) return true;
    const parsed = MarketTabManifest.parse(text);
    if (parsed === undefined) return false;
    this.manifest = parsed;
    this.manifestText = text;
    return true;
  }

  private estimatedServerNow(): number | undefined {
    return this.snapshot?.estimateServerNow(
      this.deps.processId,
      this.deps.clock.monotonic(),
      this.deps.clock.now(),
    );
  }

  private isWithinTtl(tab: MarketTabResponseItem, now: number | undefined): boolean {
    if (tab.ttlSeconds === null) return true;
    const verified = this.lastKnownVerifiedAt(tab);
    if (verified === undefined || now === undefined) return false;
    return now < verified + tab.ttlSeconds * 1000;
  }

  private lastKnownVerifiedAt(tab: MarketTabResponseItem): number | undefined {
    if (tab.listId === null) return undefined;
    return (
      this.snapshot?.lists.get(tab.listId)?.verifiedAt ?? this.store.getCachedMarketList(tab)?.list.verifiedAt
    );
  }
}
