/*
 * Keeps the app-wide display filters and the watched wallet's visibility preferences as observable
 * state, and ends purchase protections once the chain reports an empty balance. Changes are stored
 * first, and the state is then refreshed by reading the store again. For a wallet that refresh
 * comes from the database streams opened by watchWallet, or directly after a buy. Protections take
 * a separate path: account snapshots, holdings updates, a wallet switch or a buy lead to
 * checkProtections, which asks checkPurchase and then updates or removes the row.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { decimalOrNull } from '../../core/decimal/exact_decimal';
import { DateTime } from '../../data/db/converters/date_time';
import type { TokenJunkVerdictDao } from '../../data/db/dao/token_junk_verdict_dao';
import type { TokenVisibilityChoiceDao } from '../../data/db/dao/token_visibility_choice_dao';
import type { TokenPurchaseProtection } from '../../data/db/tables/user_preferences_tables';
import type { BuyCheck } from '../../data/network/rpc/rpc_results';
import {
  DEFAULT_DISPLAY_FILTERS,
  type DisplayFilterPreferences,
  type GlobalDisplayFilters,
  type JunkVerdict,
  readGlobalDisplayFilters,
  type SmallBalanceThreshold,
  type WalletVisibilityPrefs,
} from '../../domain/assets/asset_visibility';
import { visibilityKey } from '../../domain/assets/token_ids';
import type { DomainLogger } from '../../domain/logger';
import { isNativeTokenAddress } from '../../domain/models/known_mints';
import type { TokenHolding, WalletAccountsSnapshot } from '../../domain/models/token_holding';
import { isStablecoinAddress } from '../../domain/models/token_utils';
import type { Clock } from '../../platform/clock';

interface DisplayFilterStore extends DisplayFilterPreferences {
  setAssetHideJunkTokens(value: boolean): Promise<void>;
  setAssetSmallBalanceThreshold(name: string | null): Promise<void>;
  setAssetIncludeHiddenInValuation(value: boolean): Promise<void>;
  setAssetFilterChangedAtMillis(epochMs: number): Promise<void>;
}

export interface AssetVisibilityDeps {
  readonly choices: Pick<
    TokenVisibilityChoiceDao,
    | 'upsertItem'
    | 'loadItems'
    | 'streamItems'
    | 'recordPurchase'
    | 'loadProtections'
    | 'streamProtections'
    | 'saveBuySlot'
    | 'endProtection'
  >;
  readonly verdicts: Pick<TokenJunkVerdictDao, 'loadItems' | 'streamItems'>;
  readonly preferences: DisplayFilterStore;
  /** Answers null while the buy is unconfirmed or the chain view predates it. */
  readonly checkPurchase: (protection: TokenPurchaseProtection) => Promise<BuyCheck | null>;
  readonly accountsSnapshots: Observable<WalletAccountsSnapshot>;
  readonly holdingsUpdates: Observable<readonly TokenHolding[]>;
  readonly clock: Clock;
  readonly logger: DomainLogger;
  readonly trackVisibility?: (e: { visible: boolean; tokenMint: string }) => void;
}

/**
 * A field left out places no restriction. The wallet and the holder narrow the database query,
 * while the others are applied to the rows it returns.
 */
interface CheckFilter {
  readonly walletId?: number;
  readonly holderAddress?: string;
  readonly networkCode?: string;
  readonly contractAddress?: string;
  /**
   * Mints the holder's accounts still list; protections for these are skipped without asking the
   * chain.
   */
  readonly presentMints?: ReadonlySet<string>;
}

/** SOL in any spelling, USDC and USDT: always shown, so no choice or protection is stored. */
function neverHidden(networkCode: string, mint: string): boolean {
  return isNativeTokenAddress(mint) || isStablecoinAddress(networkCode, mint);
}

function protectionKey(p: TokenPurchaseProtection): string {
  // The transaction hash is part of the key, so a new buy of the same token is checked on its own
  // even while a check for the earlier buy is running.
  return [p.walletId, p.networkCode, p.contractAddress, p.buyTxHash].join('\u0000');
}

/**
 * Compares by content, whatever the order of the rows, so that a reload that changed nothing can
 * be kept from subscribers.
 */
function walletPrefsEqual(a: WalletVisibilityPrefs, b: WalletVisibilityPrefs): boolean {
  if (a.choices.length !== b.choices.length) return false;
  const choiceText = (c: WalletVisibilityPrefs['choices'][number]) =>
    `${c.networkCode}\u0000${c.mint}\u0000${c.visible}\u0000${c.actedAt}`;
  const left = a.choices.map(choiceText).sort();
  const right = b.choices.map(choiceText).sort();
  if (left.some((text, i) => text !== right[i])) return false;
  if (a.junkVerdicts.size !== b.junkVerdicts.size || a.protectedKeys.size !== b.protectedKeys.size)
    return false;
  // With the sizes already equal, finding each entry of a in b is enough; b cannot hold an extra
  // one.
  for (const [key, verdict] of a.junkVerdicts) if (b.junkVerdicts.get(key) !== verdict) return false;
  for (const key of a.protectedKeys) if (!b.protectedKeys.has(key)) return false;
  return true;
}

/**
 * What decides which tokens the Home tab shows: the app-wide display filters, and per wallet the
 * user's choices, the junk verdicts and the protections of tokens bought in the app.
 */
export class AssetVisibilityService {
  private readonly filters = new BehaviorSubject<GlobalDisplayFilters>(DEFAULT_DISPLAY_FILTERS);
  /**
   * Null means that no wallet is watched or that its first load has not finished, which differs
   * from a loaded wallet with no choices.
   */
  private readonly prefs = new BehaviorSubject<WalletVisibilityPrefs | null>(null);
  private watchedId: number | null = null;
  private walletSubscriptions: Subscription[] = [];
  private readonly streams: Subscription[];
  private reloadCounter = 0;
  /**
   * Keys of the buys being checked right now, and below it those requested again meanwhile.
   * Together they allow one check per buy at a time without losing a later request.
   */
  private readonly checking = new Set<string>();
  private readonly askedAgain = new Set<string>();
  private readonly trackVisibility: (e: { visible: boolean; tokenMint: string }) => void;

  constructor(private readonly deps: AssetVisibilityDeps) {
    this.trackVisibility = deps.trackVisibility ?? (() => {});
    this.filters.next(readGlobalDisplayFilters(deps.preferences));
    this.streams = [
      deps.accountsSnapshots.subscribe((snapshot) => {
        const present = new Set(snapshot.accounts.map((account) => account.mint));
        // Leaves to be checked only those of the owner's protections whose mint is absent from the
        // snapshot.
        void this.checkProtections({ holderAddress: snapshot.owner, presentMints: present });
      }),
      deps.holdingsUpdates.subscribe((holdings) => {
        // A set, so that several empty tokens of one holder lead to one call.
        const holders = new Set<string>();
        for (const holding of holdings) {
          if (neverHidden(holding.networkCode, holding.tokenMint)) continue;
          // A balance that does not parse gives null and is passed over. A zero here is only a
          // prompt to ask the chain; it does not end a protection by itself.
          if (decimalOrNull(holding.balance)?.isZero()) holders.add(holding.holderAddress);
        }
        for (const holderAddress of holders) void this.checkProtections({ holderAddress });
      }),
    ];
  }

  get displayFilters(): Observable<GlobalDisplayFilters> {
    return this.filters.asObservable();
  }

  get currentDisplayFilters(): GlobalDisplayFilters {
    return this.filters.value;
  }

  get walletPrefs(): Observable<WalletVisibilityPrefs | null> {
    return this.prefs.asObservable();
  }

  get currentWalletPrefs(): WalletVisibilityPrefs | null {
    return this.prefs.value;
  }

  dispose(): void {
    // Stops the incoming streams. A check already waiting for its answer still runs to its end.
    for (const subscription of [...this.streams, ...this.walletSubscriptions]) subscription.unsubscribe();
  }

  async loadWalletPrefs(walletId: number): Promise<WalletVisibilityPrefs> {
    // Asked together, the three reads reach the database back to back and share one round trip.
    const [choices, verdicts, protections] = await Promise.all([
      this.deps.choices.loadItems(walletId),
      this.deps.verdicts.loadItems(walletId),
      this.deps.choices.loadProtections({ walletId }),
    ]);
    const junkVerdicts = new Map<string, JunkVerdict>();
    for (const row of verdicts) {
      // Rows with any other verdict are left out, so such a token has no entry in the map.
      if (row.verdict === 'junk' || row.verdict === 'normal') {
        junkVerdicts.set(visibilityKey(row.networkCode, row.contractAddress), row.verdict);
      }
    }
    // Missing action times become null, and several protections of the same token fall together
    // into one key.
    return {
      choices: choices.map((row) => ({
        networkCode: row.networkCode,
        mint: row.contractAddress,
        visible: row.visible,
        actedAt: row.actedAt?.epochMs ?? null,
      })),
      junkVerdicts,
      protectedKeys: new Set(protections.map((p) => visibilityKey(p.networkCode, p.contractAddress))),
    };
  }

  watchWallet(walletId: number | null): void {
    for (const subscription of this.walletSubscriptions) subscription.unsubscribe();
    this.walletSubscriptions = [];
    // Set before the streams are opened, because a stream may emit during subscribe and reload
    // reads this field.
    this.watchedId = walletId;
    // Clears the previous wallet's preferences at once, so they are not shown for the new one
    // while it loads.
    this.prefs.next(null);
    if (walletId === null) return;
    const reload = () => void this.reload();
    this.walletSubscriptions = [
      this.deps.choices.streamItems(walletId).subscribe(reload),
      this.deps.verdicts.streamItems(walletId).subscribe(reload),
      this.deps.choices.streamProtections(walletId).subscribe(reload),
    ];
    // Catches up on balances that may have reached zero while this wallet was not watched.
    void this.checkProtections({ walletId });
  }

  async setTokenVisible(input: {
    mint: string;
    networkCode: string;
    visible: boolean;
    walletId: number;
  }): Promise<boolean> {
    // False tells the caller that nothing was stored or tracked.
    if (neverHidden(input.networkCode, input.mint)) return false;
    // The time is rounded down to whole milliseconds, just as the filter change stamp is, so the
    // two can be compared to tell whether a choice is older than the current filters.
    await this.deps.choices.upsertItem({
      walletId: input.walletId,
      networkCode: input.networkCode,
      contractAddress: input.mint,
      visible: input.visible,
      actedAt: DateTime.utc(Math.floor(this.deps.clock.now())),
    });
    this.trackVisibility({ visible: input.visible, tokenMint: input.mint });
    return true;
  }

  async setHideJunk(value: boolean): Promise<void> {
    // Choosing the current value again must not move the stamp, since a newer stamp makes earlier
    // hide choices stop counting.
    if (this.filters.value.hideJunk === value) return;
    await this.deps.preferences.setAssetHideJunkTokens(value);
    await this.stampFilterChange();
  }

  async setSmallBalanceThreshold(value: SmallBalanceThreshold): Promise<void> {
    if (this.filters.value.smallBalanceThreshold === value) return;
    // Written before the stamp, because the stamping step reads all filters back and publishes
    // them together; subscribers thus see the new threshold and its time in one value.
    await this.deps.preferences.setAssetSmallBalanceThreshold(value);
    await this.stampFilterChange();
  }

  async setIncludeHiddenInValuation(value: boolean): Promise<void> {
    if (this.filters.value.includeHiddenInValuation === value) return;
    await this.deps.preferences.setAssetIncludeHiddenInValuation(value);
    // Published without a new stamp, so existing hide choices keep their effect.
    this.filters.next(readGlobalDisplayFilters(this.deps.preferences));
  }

  async recordSuccessfulBuy(input: {
    mint: string;
    holderAddress: string;
    networkCode: string;
    buyTxHash: string;
    walletId: number;
  }): Promise<void> {
    if (neverHidden(input.networkCode, input.mint)) return;
    // The slot is unknown at this point; null stays in the row until a check returns one.
    await this.deps.choices.recordPurchase({
      walletId: input.walletId,
      networkCode: input.networkCode,
      contractAddress: input.mint,
      holderAddress: input.holderAddress,
      buyTxHash: input.buyTxHash,
      buySlot: null,
    });
    // Refreshes the watched wallet, which need not be the buying one, before the slower chain
    // check begins.
    await this.reload();
    // Not awaited, so the caller does not wait for the chain. Errors are caught and logged inside.
    void this.checkProtections({
      walletId: input.walletId,
      networkCode: input.networkCode,
      contractAddress: input.mint,
    });
  }

  private async stampFilterChange(): Promise<void> {
    await this.deps.preferences.setAssetFilterChangedAtMillis(Math.floor(this.deps.clock.now()));
    this.filters.next(readGlobalDisplayFilters(this.deps.preferences));
  }

  private async reload(): Promise<void> {
    const walletId = this.watchedId;
    if (walletId === null) return;
    // Each reload takes a number and only the latest may publish. If three streams start reloads
    // 1, 2 and 3, the results of 1 and 2 are dropped even when they arrive last.
    const ticket = ++this.reloadCounter;
    let next: WalletVisibilityPrefs;
    try {
      next = await this.loadWalletPrefs(walletId);
    } catch (error) {
      this.deps.logger.warning('[资产显示] reading the display preferences failed', error);
      // The last published preferences stay in place when a read fails.
      return;
    }
    // The wallet is compared as well as the ticket, because switching to null starts no new reload
    // and so would leave the old ticket current.
    if (this.watchedId !== walletId || ticket !== this.reloadCounter) return;
    const current = this.prefs.value;
    if (current === null || !walletPrefsEqual(current, next)) this.prefs.next(next);
  }

  /** Resolves once every check it started has ended; failures are logged and keep the protection. */
  async checkProtections(filter: CheckFilter): Promise<void> {
    let protections: TokenPurchaseProtection[];
    try {
      protections = await this.deps.choices.loadProtections({
        walletId: filter.walletId ?? null,
        holderAddress: filter.holderAddress ?? null,
      });
    } catch (error) {
      this.deps.logger.warning('[资产显示] 读取买入保护失败', error);
      return;
    }
    const checks: Promise<void>[] = [];
    for (const protection of protections) {
      if (filter.networkCode !== undefined && protection.networkCode !== filter.networkCode) continue;
      if (filter.contractAddress !== undefined && protection.contractAddress !== filter.contractAddress)
        continue;
      // This filter applies to the current call only; a repeat requested through askedAgain runs
      // without it.
      if (filter.presentMints?.has(protection.contractAddress)) continue;
      const key = protectionKey(protection);
      if (this.checking.has(key)) {
        // The running check may have read the chain before the event behind this request, so its
        // answer cannot be relied on for it. The request is noted and this call does not wait for
        // it.
        this.askedAgain.add(key);
        continue;
      }
      checks.push(this.checkOne(protection, key));
    }
    // A failing check logs its own error, so one failure does not cut short the wait for the
    // others.
    await Promise.all(checks);
  }

  private async checkOne(protection: TokenPurchaseProtection, key: string): Promise<void> {
    // Marked before the first await, so another call cannot start the same check in between.
    this.checking.add(key);
    try {
      const answer = await this.deps.checkPurchase(protection);
      if (answer !== null) {
        // Null changes nothing and zero ends the protection. Otherwise the slot is written only
        // when it differs: stored null with answer 77 is saved, stored 77 with answer 77 is not.
        if (answer.isZero) await this.deps.choices.endProtection(protection);
        else if (answer.buySlot !== protection.buySlot)
          await this.deps.choices.saveBuySlot(protection, answer.buySlot);
      }
    } catch (error) {
      this.deps.logger.warning('[资产显示] 清仓确认失败，保留买入保护', error);
    } finally {
      // Must come before the repeat below; with the key still in the set, the repeat would only
      // mark itself again and check nothing.
      this.checking.delete(key);
    }
    // delete answers true only if the mark was there and clears it in the same step, so any number
    // of requests during one check give one repeat. The repeat loads the row again, which picks up
    // a newly saved slot and finds nothing if the protection has ended.
    if (this.askedAgain.delete(key)) {
      await this.checkProtections({
        walletId: protection.walletId,
        networkCode: protection.networkCode,
        contractAddress: protection.contractAddress,
      });
    }
  }
}
