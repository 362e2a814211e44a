/*
 * Loads and publishes what the token page shows of one token, with the caches and the network
 * racing to fill the same notifiers. After init, cached holders and safety data are seeded while a
 * load run reads the stored profile, syncs the market, merges it into the details and then starts
 * the safety run. Each load run has its own abort signal, and results are checked against it and
 * against disposal before they are published. Safety inputs are kept in private fields, from which
 * publishSafety rebuilds the whole view object whenever one of them changes.
 */
import { stackOf } from '../../../core/error/error_stack';
import { isCancel } from '../../../core/error/http_client_error';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { UiData } from '../../../core/state/ui_data';
import { UiFailure, UiLoading, type UiState, UiSuccess } from '../../../core/state/ui_state';
import type { TokenProfile } from '../../../data/db/tables/token_tables';
import type { TokenHolders } from '../../../data/market/holders/token_holders';
import {
  type TokenAssetClass,
  TokenAssetClassifier,
} from '../../../data/market/knowledge/regulated_asset_registry';
import type { TokenNarrative } from '../../../data/market/narrative/token_narrative';
import type { RugCheckReport } from '../../../data/market/safety/rug_check_report';
import type { ShieldWarning } from '../../../data/market/safety/shield_warning';
import type { TokenSafetySave as CacheParts } from '../../../data/market/safety/token_safety_cache';
import type { ResolvedSafetyCache } from '../../../data/market/safety/token_safety_cache_policy';
import type { MarketLogger } from '../../../data/market/sources/market_logger';
import { isNativeTokenAddress } from '../../../domain/models/known_mints';
import { liquidityDouble, priceUsdDouble } from '../../../domain/models/market_ticker';

import type { TokenMarket } from '../../../domain/models/token_market';
import type { TokenMeta } from '../../../domain/models/token_meta';
import { type MarketItemPriceBook, MarketItemVO } from '../../vo/market_item_vo';
import { TokenSafetyVO } from '../../vo/token_safety_vo';
import { TokenDetails } from './token_details';

export type TokenPagePair = UiData<TokenMarket, MarketItemVO>;

/** What the details view model reads: the market, the stored profile, the caches and the safety sources. */
export interface TokenDetailsDeps {
  readonly repository: { syncTokenMarket(mint: string, cancelToken?: AbortSignal): Promise<TokenMarket> };
  readonly profiles: { loadItem(mint: string, networkCode: string): Promise<TokenProfile | null> };
  /**
   * The network sources further down use null for "no answer", as distinct from an empty list,
   * which is an answer.
   */
  readonly safetyCache: {
    load(mint: string, networkCode: string): Promise<ResolvedSafetyCache>;
    save(mint: string, networkCode: string, parts: CacheParts): Promise<void>;
  };
  readonly holdersCache: {
    get(mint: string, networkCode: string): TokenHolders | null;
    load(mint: string, networkCode: string): Promise<TokenHolders | null>;
    save(mint: string, networkCode: string, holders: TokenHolders): Promise<void>;
  };
  /**
   * The returned function ends the snapshot; the view model keeps it among its releases and runs
   * it on disposal.
   */
  readonly snapshots: { enableAssetSnapshot(mint: string): () => void };
  readonly regulated: { register(mint: string, assetClass: TokenAssetClass): void };
  readonly rugCheck: { getReport(mint: string, signal?: AbortSignal): Promise<RugCheckReport | null> };
  readonly shield: {
    getWarningsFresh(
      mint: string,
      options?: { cancelToken?: AbortSignal },
    ): Promise<readonly ShieldWarning[] | null>;
  };
  readonly holders: { getHolders(mint: string, signal?: AbortSignal): Promise<TokenHolders | null> };
  readonly narrative: { getNarrative(mint: string, signal?: AbortSignal): Promise<TokenNarrative | null> };
  readonly book: MarketItemPriceBook;
  readonly logger: MarketLogger;
}

/**
 * Release key shared by all load runs, so registering a new run aborts the one before it.
 */
const LOAD_RELEASE = 'loadTokenDetails';

/**
 * Parses a decimal text and rejects what cannot serve as a supply: "1000" gives 1000, while "0",
 * "-5" and "abc" give undefined, which lets the caller fall through to its next source.
 */
function finitePositive(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** A fetched ticker replaces the held one only with a usable price, and not by losing the holder count. */
function mergedMarket(held: TokenMarket, fetched: TokenMarket): TokenMarket {
  const ticker = fetched.ticker;
  // The ticker is kept or replaced as a whole, so price and holder count are not mixed from two
  // moments. Held 0.5 with 900 holders against fetched 0.7 without a count keeps 0.5; with a count
  // of 10 the fetched one wins. The negated comparison also turns away a NaN price.
  const keepHeld =
    held.ticker !== undefined &&
    (ticker === undefined ||
      !(priceUsdDouble(ticker) > 0) ||
      (ticker.holderCount === undefined && held.ticker.holderCount !== undefined));
  return {
    token: fetched.token,
    ticker: keepHeld ? held.ticker : (ticker ?? held.ticker),
    meta: fetched.meta ?? held.meta,
  };
}

/**
 * Everything the token page shows of one token apart from the chart and the wallet's side: the
 * market, the page details, safety, holders and narrative. What the device knows shows first;
 * each part then refreshes from the network and keeps its last good value when a refresh fails,
 * which raises the stale flag. A new load run cancels the one before.
 */
export class TokenDetailsVM {
  readonly tokenDetailsNotifier = new ValueNotifier<UiState<TokenDetails>>(new UiLoading());
  readonly marketDataNotifier: ValueNotifier<TokenPagePair | undefined>;
  readonly tokenSafetyNotifier = new ValueNotifier<TokenSafetyVO | undefined>(undefined);
  readonly tokenHoldersNotifier = new ValueNotifier<TokenHolders | undefined>(undefined);
  readonly tokenNarrativeNotifier = new ValueNotifier<TokenNarrative | undefined>(undefined);
  readonly staleNotifier = new ValueNotifier(false);

  private rugReport: RugCheckReport | undefined;
  private shieldWarnings: readonly ShieldWarning[] | undefined;
  /**
   * Set once Shield data is complete, from the cache or a fresh answer. From then on a refresh no
   * longer shows the warnings as loading.
   */
  private shieldCurrent = false;
  /**
   * Holds true or nothing: the cache can vouch for a renounced authority but has no way to say
   * that one exists. Read once from the cache after init and not updated by later saves.
   */
  private cachedMintRenounced: true | undefined;
  private cachedFreezeRenounced: true | undefined;
  /**
   * Inputs of the latest safety run, kept so that a cache seed finishing later can rebuild the
   * safety view with them.
   */
  private lastMeta: TokenMeta | undefined;
  private lastLiquidity: number | undefined;
  private rugLoaded = false;
  private shieldLoaded = false;
  private marketStale = false;
  private shieldStale = false;
  private rugStale = false;
  /**
   * Tells whether the current run's holder request has delivered a list. updateMarketTicker uses
   * it to attach the freshly synced supply to that list.
   */
  private holdersRefreshed = false;
  private conflictLogged = false;
  private disposed = false;
  private readonly releases = new Map<string, () => void>();

  constructor(
    readonly mint: string,
    readonly network: string,
    pair: TokenPagePair | undefined,
    private readonly deps: TokenDetailsDeps,
  ) {
    this.marketDataNotifier = new ValueNotifier(pair);
  }

  private get native(): boolean {
    return isNativeTokenAddress(this.mint);
  }

  init(): void {
    // The in-memory holders are read synchronously right after this, so a known list is on the
    // notifier before init returns. The seeds and the first load then run side by side, in no
    // guaranteed order.
    if (!this.native) this.addRelease('assetSnapshot', this.deps.snapshots.enableAssetSnapshot(this.mint));
    this.tokenHoldersNotifier.value = this.deps.holdersCache.get(this.mint, this.network) ?? undefined;
    void this.seedHoldersFromCache();
    void this.seedFromCache();
    void this.loadTokenDetails(true);
  }

  /** A run without the profile seed, unless the first one is still loading. */
  async refreshData(): Promise<void> {
    if (this.tokenDetailsNotifier.value.kind === 'loading') return;
    await this.loadTokenDetails(false);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // The running load is among these releases, so disposal aborts its requests too.
    for (const release of this.releases.values()) release();
    this.releases.clear();
  }

  /** Registering under a key runs and replaces the release held under it. */
  private addRelease(key: string, release: () => void): void {
    const previous = this.releases.get(key);
    // The new release is stored before the old one runs, so the map already holds the current
    // entry if the old release leads to further calls.
    this.releases.set(key, release);
    previous?.();
  }

  private async seedHoldersFromCache(): Promise<void> {
    if (this.native) return;
    const cached = await this.deps.holdersCache.load(this.mint, this.network);
    if (this.disposed || cached === null) return;
    const shown = this.tokenHoldersNotifier.value;
    // A cached list that knows its supply is shown as it is, without writing it straight back. One
    // without a supply goes through publishHolders, which may find a supply in the market's meta.
    if (shown === undefined) {
      if (cached.totalSupply !== null) this.tokenHoldersNotifier.value = cached;
      else this.publishHolders(cached);
    } else if (shown.totalSupply === null && cached.totalSupply !== null) {
      // The list on screen stays, since it may be newer than the stored one; only its missing
      // supply is borrowed.
      this.publishHolders(shown.withTotalSupply(cached.totalSupply));
    }
  }

  private async seedFromCache(): Promise<void> {
    const cache = await this.deps.safetyCache.load(this.mint, this.network);
    if (this.disposed) return;
    this.cachedMintRenounced = cache.mintRenounced ?? undefined;
    this.cachedFreezeRenounced = cache.freezeRenounced ?? undefined;
    // The network may have answered before the cache did, so cached values go only into fields
    // that are still undefined.
    if (this.shieldWarnings === undefined && cache.shieldWarnings !== null) {
      this.shieldWarnings = cache.shieldWarnings;
      // An incomplete cached set is shown but leaves the loading state on until Shield answers.
      if (cache.shieldComplete) this.shieldCurrent = true;
    }
    if (this.rugReport === undefined && cache.rugReport !== null) this.rugReport = cache.rugReport;
    if (cache.narrative !== null && this.tokenNarrativeNotifier.value === undefined) {
      this.tokenNarrativeNotifier.value = cache.narrative;
    }
    if (
      this.shieldWarnings !== undefined ||
      this.rugReport !== undefined ||
      this.cachedMintRenounced !== undefined ||
      this.cachedFreezeRenounced !== undefined
    ) {
      this.publishSafety();
    }
  }

  private async loadTokenDetails(seedFromProfile: boolean): Promise<void> {
    // A refresh with details on screen keeps them there; only a first load or a retry after a
    // failure goes back to loading.
    if (!this.tokenDetailsNotifier.value.hasValue) this.tokenDetailsNotifier.value = new UiLoading();
    const run = new AbortController();
    this.addRelease(LOAD_RELEASE, () => {
      if (!run.signal.aborted) run.abort(new DOMException('superseded', 'AbortError'));
    });
    const { signal } = run;
    // Asked after awaits, since in the meantime a newer run or disposal may have taken over and
    // this run must no longer publish.
    const over = () => this.disposed || signal.aborted;
    // Must come before the holder request starts, which sets it again when the list arrives.
    this.holdersRefreshed = false;
    this.loadHoldersAndNarrative(signal);
    try {
      if (seedFromProfile) {
        const profile = await this.deps.profiles.loadItem(this.mint, this.network);
        if (over()) return;
        if (profile !== null)
          this.tokenDetailsNotifier.value = new UiSuccess(TokenDetails.fromTokenProfile(profile));
      }
      if (signal.aborted) return;
      const fetched = await this.deps.repository.syncTokenMarket(this.mint, signal);
      if (over()) return;
      this.updateMarketTicker(fetched);
      this.marketStale = false;
      this.updateStale();
      // Reads the merged market back instead of using the fetched one, so the details and the
      // safety run follow the same ticker the page shows, even when the held one was kept.
      const market = this.marketDataNotifier.value?.model ?? fetched;
      // The details shown so far, from the profile or an earlier run, fill whatever this market
      // lacks.
      const before = this.tokenDetailsNotifier.value.valueOrFallback;
      this.tokenDetailsNotifier.value = new UiSuccess(
        TokenDetails.fromTokenMarket(market).fillMissingFrom(before),
      );
      // Not awaited: refreshData completes once the market is in, and the safety answers are
      // published later under the same signal.
      void this.loadTokenSafety(
        market.meta,
        market.ticker === undefined ? undefined : liquidityDouble(market.ticker),
        signal,
      );
    } catch (error) {
      // A superseded or cancelled run ends silently, because the failure state and the stale flag
      // belong to the newer run.
      if (over() || isCancel(error)) return;
      if (!this.tokenDetailsNotifier.value.hasValue) {
        this.tokenDetailsNotifier.value = new UiFailure(error, {
          stackTrace: stackOf(error),
          retry: () => this.loadTokenDetails(false),
        });
      }
      // With nothing to show, the failure state speaks for itself; stale is only for details that
      // remain on screen.
      this.marketStale = this.tokenDetailsNotifier.value.hasValue;
      this.updateStale();
      this.deps.logger.error('[TokenDetailsVM] loadTokenDetails failed', error);
    }
  }

  private updateMarketTicker(fetched: TokenMarket): void {
    const held = this.marketDataNotifier.value?.model;
    const market = held === undefined ? fetched : mergedMarket(held, fetched);
    this.marketDataNotifier.value = UiData.from(market, (model) =>
      MarketItemVO.fromTokenMarket(model, this.deps.book),
    );
    // The holder list may have arrived before the market. It is published again when it still
    // lacks a supply or was fetched in this run, so that the supply in the new meta reaches it.
    const shown = this.tokenHoldersNotifier.value;
    if (shown !== undefined && (shown.totalSupply === null || this.holdersRefreshed))
      this.publishHolders(shown);
  }

  private publishHolders(list: TokenHolders): void {
    // The meta's supply ranks first, then the list's own, then the one already shown. With a meta
    // of "1000" and a list saying 900, the published supply is 1000. If none is known, the list
    // goes out unchanged.
    const supply =
      finitePositive(this.marketDataNotifier.value?.model.meta?.totalSupply) ??
      list.totalSupply ??
      this.tokenHoldersNotifier.value?.totalSupply ??
      null;
    const published = supply === null ? list : list.withTotalSupply(supply);
    this.tokenHoldersNotifier.value = published;
    void this.deps.holdersCache.save(this.mint, this.network, published);
  }

  private loadHoldersAndNarrative(signal: AbortSignal): void {
    if (this.native) return;
    const { holders, narrative, logger, safetyCache } = this.deps;
    holders.getHolders(this.mint, signal).then(
      (list) => {
        // An empty list does not replace the holders on screen, and it is not written to the
        // cache.
        if (list === null || signal.aborted || this.disposed || list.holders.length === 0) return;
        this.holdersRefreshed = true;
        this.publishHolders(list);
      },
      (error: unknown) => logger.warning('[TokenDetailsVM] 拉持币人失败', error),
    );
    narrative.getNarrative(this.mint, signal).then(
      (story) => {
        // Empty stories are dropped as well, so an earlier narrative stays visible. Failures of
        // either request are logged and do not touch the stale flag.
        if (story === null || signal.aborted || this.disposed || story.isEmpty) return;
        this.tokenNarrativeNotifier.value = story;
        void safetyCache.save(this.mint, this.network, { narrative: story });
      },
      (error: unknown) => logger.warning('[TokenDetailsVM] 拉叙事失败', error),
    );
  }

  private async loadTokenSafety(
    meta: TokenMeta | undefined,
    liquidity: number | undefined,
    signal: AbortSignal,
  ): Promise<void> {
    this.lastMeta = meta;
    this.lastLiquidity = liquidity;
    // Reopens the loading state for this run; it shows only for parts with no held report or no
    // complete warnings.
    this.rugLoaded = false;
    this.shieldLoaded = false;
    this.logPermanentConflict(meta);
    // Shows the new meta with the held answers at once, without waiting for RugCheck and Shield.
    this.publishSafety();
    if (meta !== undefined) {
      this.deps.regulated.register(this.mint, TokenAssetClassifier.classify(meta.tags, meta.isVerified));
    }
    // Both requests start before either is awaited, so they overlap. Each catch turns a failure
    // into null, so one source failing does not cost the other's answer.
    const reportRequest = this.deps.rugCheck.getReport(this.mint, signal).catch(() => null);
    const warningsRequest = this.deps.shield
      .getWarningsFresh(this.mint, { cancelToken: signal })
      .catch(() => null);
    const report = await reportRequest;
    const warnings = await warningsRequest;
    if (signal.aborted || this.disposed) return;
    // A missing answer is stale only if an older value remains in view. With no report held, null
    // means unknown, and the flag stays down.
    this.rugStale = report === null && this.rugReport !== undefined;
    this.shieldStale = warnings === null && this.shieldWarnings !== undefined;
    if (report !== null) this.rugReport = report;
    if (warnings !== null) {
      this.shieldWarnings = warnings;
      this.shieldCurrent = true;
    }
    // Sources without an answer add no key to the save: warnings [], no report and a silent meta
    // give shield [] plus two false flags, with no rug entry.
    if (report !== null || warnings !== null || meta !== undefined) {
      void this.deps.safetyCache.save(this.mint, this.network, {
        ...(warnings === null ? {} : { shield: warnings }),
        ...(report === null ? {} : { rug: report }),
        ...(meta === undefined
          ? {}
          : // Only a source that states there is no authority says it was renounced; absent is unknown.
            { mintRenounced: meta.mintAuthority === null, freezeRenounced: meta.freezeAuthority === null }),
      });
    }
    // Set even when both answers were null, so the loading state ends with the run.
    this.rugLoaded = true;
    this.shieldLoaded = true;
    this.publishSafety();
    this.updateStale();
  }

  /**
   * A cached "renounced" fills only what fresh data does not tell: a meta that states an authority
   * (named or none) wins, so a token whose authority came back never reads as renounced, while a
   * meta silent on it keeps the cached verdict.
   */
  private publishSafety(): void {
    const meta = this.lastMeta;
    // Gives the cached verdict only where the meta leaves the authority undefined. For a name or
    // an explicit null it returns null and leaves the verdict to the meta passed alongside: cached
    // true with a silent meta stays true, with a named authority it does not.
    const cachedUnlessStated = (stated: string | null | undefined, cached: boolean | undefined) =>
      stated === undefined ? (cached ?? null) : null;
    this.tokenSafetyNotifier.value = TokenSafetyVO.fromParts({
      mint: this.mint,
      freezeAuthorityRevoked: cachedUnlessStated(meta?.freezeAuthority, this.cachedFreezeRenounced),
      mintAuthorityRevoked: cachedUnlessStated(meta?.mintAuthority, this.cachedMintRenounced),
      liquidityUsd: this.lastLiquidity ?? null,
      profile: meta ?? null,
      rugCheck: this.rugReport ?? null,
      rugCheckLoading: !this.rugLoaded && this.rugReport === undefined,
      shieldWarnings: this.shieldWarnings ?? null,
      shieldLoading: !this.shieldLoaded && !this.shieldCurrent,
    });
  }

  private logPermanentConflict(meta: TokenMeta | undefined): void {
    // Logs at most once per view model, as each refresh would meet the same contradiction again.
    if (this.conflictLogged || meta === undefined) return;
    // Only a named authority contradicts the cache; null agrees with it, and undefined says
    // nothing.
    const mintBack = this.cachedMintRenounced === true && Boolean(meta.mintAuthority);
    const freezeBack = this.cachedFreezeRenounced === true && Boolean(meta.freezeAuthority);
    if (!mintBack && !freezeBack) return;
    this.conflictLogged = true;
    this.deps.logger.warning(
      `[TokenDetailsVM] a permanent fact went back, the newest data holds: mint=${this.mint} mintBack=${mintBack} freezeBack=${freezeBack}`,
    );
  }

  private updateStale(): void {
    if (this.disposed) return;
    // Any one outdated part raises the flag, and each part clears only its own share. A successful
    // market sync therefore leaves the flag up while Shield or RugCheck data is still old.
    this.staleNotifier.value = this.marketStale || this.shieldStale || this.rugStale;
  }
}
