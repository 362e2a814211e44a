/*
 * Publishes the active Solana account's profit-and-loss positions. Statistics changes are filtered
 * to that account, compared with the last list used, and, if they matter or a recompute is forced,
 * joined with their tokens and sorted. A wallet change resets this state and starts a cancellable
 * fetch of recently active results, whose success decides whether never-traded rows may be hidden.
 * Because token loading is asynchronous, a generation counter keeps an overtaken computation from
 * publishing. `init` starts the flow and attaches the listeners; `dispose` detaches them and stops
 * pending work.
 */
import type { Logger } from '../../../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { NetworkAddressPair } from '../../../../data/wallet/network_address_pair';
import { USDC_MINT, USDT_MINT } from '../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { nativeSolToken, Token, TokenId } from '../../../../domain/models/token';
import { getTokenImageUrl } from '../../../../domain/models/token_images';
import type { TokenPnL } from '../../../../domain/models/token_pnl';
import type { TokenPosition, TokenTradeStatsPrice } from '../../../../domain/pnl/token_trade_stats_price';
import { ListScrollController } from '../../markets/widgets/tab_list_controllers';
import {
  hideNeverTradedPositions,
  type PnlSortColumn,
  profitLossStatsEquals,
  sortProfitLossByColumn,
  sortProfitLossInitial,
} from './profit_loss_list_rules';

interface ProfitLossVMDeps {
  /** `TokenPositionService.fetchCurrentAccountsTokenPositions`: records its own failure. */
  readonly reloadHoldings: () => Promise<void>;
  /** `TokenTradeStatsService.allTradeStats`. */
  readonly allTradeStats: ValueListenable<readonly TokenTradeStatsPrice[]>;
  /** `WalletService.networkAddressPairs`. */
  readonly pairs: ValueListenable<readonly NetworkAddressPair[]>;
  /** The cached token row of a mint, as a token. */
  readonly loadToken: (mint: string, networkCode: string) => Promise<Token | null>;
  /** `PnlRepository.refreshSolanaPnLPositions` with the recently-active filter. */
  readonly refreshRecentlyActive: (address: string, cancel: AbortSignal) => Promise<readonly TokenPnL[]>;
  readonly logger: Pick<Logger, 'error'>;
}

/** Tokens shown even when the device has no row of them. */
function alwaysListedTokens(): readonly Token[] {
  const stable = (mint: string, symbol: string, name: string) =>
    new Token({
      networkCode: SOLANA_NETWORK_CODE,
      contractAddress: mint,
      symbol,
      name,
      decimals: 6,
      iconUrl: getTokenImageUrl(mint),
    });
  return [nativeSolToken(), stable(USDC_MINT, 'USDC', 'USD Coin'), stable(USDT_MINT, 'USDT', 'USDT')];
}

/**
 * The active Solana account's positions for the profit-and-loss screen: in the initial order or
 * a column order, never-traded tokens hidden once the account's recent results were fetched.
 * Only the latest computation publishes (`generation`); price moves alone never recompute the list.
 */
export class ProfitLossVM {
  /** Absent while the list loads. */
  readonly positions = new ValueNotifier<readonly TokenPosition[] | undefined>(undefined);
  readonly scrollController = new ListScrollController();
  private activeAddress: string | undefined;
  /**
   * The account's rows at the last recompute, the base for detecting changes; undefined means that
   * nothing was computed since the wallet changed, so the next comparison fails.
   */
  private lastStats: readonly TokenTradeStatsPrice[] | undefined;
  /**
   * The last computed list before any column order, kept so that clearing a column needs no
   * recompute.
   */
  private initialOrder: readonly TokenPosition[] = [];
  private sortColumn: PnlSortColumn | undefined;
  private sortAscending: boolean | undefined;
  /**
   * Makes the next statistics change recompute even if it compares equal; that recompute resets
   * it.
   */
  private forceRecompute = false;
  /**
   * Set by the first successful fetch for the current account. Until then, zero trade counts may
   * just mean that the counts are not known yet.
   */
  private pnlSynced = false;
  private disposed = false;
  private generation = 0;
  private readonly tokenCache = new Map<string, Token>();
  /**
   * Uses the same keys as `tokenCache`, so a single key serves both lookups in `resolveToken`.
   */
  private readonly builtIns = new Map(
    alwaysListedTokens().map((t) => [tokenKey(t.contractAddress, t.networkCode), t]),
  );
  private cancel: AbortController | undefined;
  /**
   * The listeners are kept in fields because removal in `dispose` needs the same function objects
   * that `init` added.
   */
  private readonly onPairs = () => this._onWalletChanged();
  private readonly onStats = () => this._onTokenTradeStatsPriceChanged(this.deps.allTradeStats.value);

  constructor(private readonly deps: ProfitLossVMDeps) {}

  init(): void {
    // The wallet goes first: it sets the active address by which the statistics are then filtered.
    // The listeners follow, so this first pass runs once.
    this._onWalletChanged();
    this._onTokenTradeStatsPriceChanged(this.deps.allTradeStats.value);
    this.deps.allTradeStats.addListener(this.onStats);
    this.deps.pairs.addListener(this.onPairs);
  }

  get isSynced(): boolean {
    return this.pnlSynced;
  }

  /** Reloads the holdings and the recently active positions together; never fails. */
  async refreshData(): Promise<void> {
    await Promise.all([this.deps.reloadHoldings().catch(() => undefined), this._refreshClosedPositions()]);
    // Set after both reloads are done; it does not recompute by itself but lets the next
    // statistics notification through, so fresh prices reach the list.
    this.forceRecompute = true;
  }

  /** Applies a column order, or with absent arguments goes back to the initial order. */
  async sort(column: PnlSortColumn | undefined, ascending: boolean | undefined): Promise<void> {
    const shown = this.positions.value;
    // While the list loads there is nothing to sort, and the requested order is not stored.
    if (shown === undefined) return;
    if (column === undefined || ascending === undefined) {
      this.sortColumn = undefined;
      this.sortAscending = undefined;
      if (shown.length > 0) this.positions.value = this.initialOrder;
      return;
    }
    this.sortColumn = column;
    this.sortAscending = ascending;
    // Sorting returns a new array, which leaves `initialOrder` intact even when that is the list
    // on screen.
    if (shown.length > 0) this.positions.value = sortProfitLossByColumn(shown, column, ascending);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel?.abort();
    this.cancel = undefined;
    this.deps.pairs.removeListener(this.onPairs);
    // Makes a computation still waiting for tokens out of date, so it cannot publish after
    // disposal.
    this.generation++;
    this.tokenCache.clear();
    this.deps.allTradeStats.removeListener(this.onStats);
    // `positions` stays readable: a view that still holds it after disposal reads the last list.
    this.scrollController.dispose();
  }

  private _onWalletChanged(): void {
    const address = this.deps.pairs.value.find((p) => p.networkCode === SOLANA_NETWORK_CODE)?.address;
    // Changes to other networks' addresses end here, without losing the list or repeating the
    // fetch.
    if (address === this.activeAddress) return;
    this.activeAddress = address;
    this.cancel?.abort();
    this.cancel = undefined;
    this.pnlSynced = false;
    this.forceRecompute = true;
    // A computation for the previous account may still be loading tokens; the new number stops it
    // from filling the list that is cleared below.
    this.generation++;
    this.lastStats = undefined;
    this.positions.value = undefined;
    void this._refreshClosedPositions();
  }

  private _onTokenTradeStatsPriceChanged(all: readonly TokenTradeStatsPrice[]): void {
    if (this.disposed) return;
    // Runs before the comparison, so changes in other accounts' rows do not cause a recompute.
    const kept = all.filter((entry) => entry.tokenTradeStats.holderAddress === this.activeAddress);
    if (!this.forceRecompute && profitLossStatsEquals(this.lastStats, kept)) return;
    this.forceRecompute = false;
    // Stored before the tokens are resolved, so an equal notification arriving meanwhile does not
    // start a second computation.
    this.lastStats = kept;
    void this._calculateAllTokenProfitLoss(kept);
  }

  private async _calculateAllTokenProfitLoss(stats: readonly TokenTradeStatsPrice[]): Promise<void> {
    // Taken before the first await and before the empty case, so an emptied list also overtakes an
    // older computation that is still loading.
    const generation = ++this.generation;
    if (stats.length === 0) {
      this.initialOrder = [];
      this.positions.value = [];
      return;
    }
    // Tokens load in parallel, and `Promise.all` keeps the order of `stats`. Rows whose token is
    // not found become undefined and are left out below.
    const resolved = await Promise.all(
      stats.map(async (entry): Promise<TokenPosition | undefined> => {
        const pnl = entry.tokenTradeStats;
        const token = await this.resolveToken(pnl.contractAddress, pnl.networkCode);
        return token === undefined ? undefined : { token, stats: entry };
      }),
    );
    if (generation !== this.generation) return;
    const found = resolved.filter((position): position is TokenPosition => position !== undefined);
    // `pnlSynced` is read after the loads, so a sync that finished in the meantime already counts.
    // Hiding comes before sorting, so both the initial and the column order lack the hidden rows.
    this.initialOrder = sortProfitLossInitial(hideNeverTradedPositions(found, this.pnlSynced));
    const { sortColumn, sortAscending } = this;
    this.positions.value =
      sortColumn !== undefined && sortAscending !== undefined
        ? sortProfitLossByColumn(this.initialOrder, sortColumn, sortAscending)
        : this.initialOrder;
  }

  private async resolveToken(mint: string, networkCode: string): Promise<Token | undefined> {
    const key = tokenKey(mint, networkCode);
    const cached = this.tokenCache.get(key);
    if (cached !== undefined) return cached;
    let token: Token | null = null;
    // A failed read is logged and treated like a missing row, so one bad token does not reject the
    // `Promise.all` of the whole list.
    try {
      token = await this.deps.loadToken(mint, networkCode);
    } catch (error) {
      this.deps.logger.error(`loadToken error: ${String(error)}`);
    }
    const found = token ?? this.builtIns.get(key);
    // A token that was not found is not cached, so the next computation asks the database again.
    // The disposal check keeps a late load from refilling the cleared cache.
    if (found !== undefined && !this.disposed) this.tokenCache.set(key, found);
    return found;
  }

  private async _refreshClosedPositions(): Promise<void> {
    const address = this.activeAddress;
    if (this.disposed || address === undefined) return;
    // At most one fetch is current: a refresh replaces the one under way.
    this.cancel?.abort();
    const cancel = new AbortController();
    this.cancel = cancel;
    try {
      const rows = await this.deps.refreshRecentlyActive(address, cancel.signal);
      // A reply may still arrive after the abort, perhaps for the previous account, and must not
      // mark the current one as synced.
      if (cancel.signal.aborted) return;
      this._markPnlSynced(rows.length > 0);
    } catch (error) {
      if (cancel.signal.aborted) return;
      this.deps.logger.error(`refresh recentlyActive pnl error: ${String(error)}`);
    } finally {
      // A newer refresh may have put its own controller here; clearing that one would leave its
      // fetch impossible to cancel.
      if (this.cancel === cancel) this.cancel = undefined;
    }
  }

  private _markPnlSynced(hasRows: boolean): void {
    // Later fetches for the same account change nothing here; a wallet change resets the flag.
    if (this.disposed || this.pnlSynced) return;
    this.pnlSynced = true;
    if (hasRows) {
      // The stored rows come through the statistics list a moment later; that list may compare equal.
      this.forceRecompute = true;
      return;
    }
    // With no rows fetched, no statistics change may follow, so the list is recomputed now from
    // the last rows to hide never-traded ones.
    if (this.lastStats !== undefined) void this._calculateAllTokenProfitLoss(this.lastStats);
  }
}

function tokenKey(mint: string, networkCode: string): string {
  return new TokenId(mint, networkCode).key;
}
