import type Decimal from 'decimal.js';
import { firstValueFrom, type Observable } from 'rxjs';
import { ZERO } from '../../core/decimal/exact_decimal';
import type { Logger } from '../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import { UiState, uiStateEquals } from '../../core/state/ui_state';
import type { AppPreferences } from '../../data/app_preferences';
import type { BookStream } from '../../data/market/realtime/book_stream';
import type { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import type { TokenHoldingPrice } from '../../domain/models/token_asset';
import type { TokenHolding } from '../../domain/models/token_holding';
import type { TokenPrice } from '../../domain/models/token_price';
import type { Clock, TimerHandle } from '../../platform/clock';
import { HoldingPriceManager } from './holding_price_manager';
import { holdingTotals } from './holding_totals';

const RELOAD_DELAY_MS = 80;

interface TokenHoldingsServiceDeps {
  readonly pairs: ValueListenable<readonly NetworkAddressPair[]>;
  readonly preferences: Pick<
    AppPreferences,
    'fiatCurrencyUnit' | 'streamFiatCurrencyUnit' | 'setHoldingsRefreshedAt'
  >;
  /** `LoadHoldingsUseCase.loadTokenAssetsWithStatus`. */
  readonly loadHoldings: (
    address: string,
    options: { force: boolean },
  ) => Promise<{ readonly pnlSynced: boolean }>;
  readonly onBatchSynced: (address: string) => void;
  readonly streamAllLocalHoldings: (pairs: readonly NetworkAddressPair[]) => Observable<TokenHolding[]>;
  readonly watchPrice: (mint: string) => BookStream<TokenPrice>;
  readonly setRefreshTargets: (mints: ReadonlySet<string>) => void;
  readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimer'>;
  readonly log: Pick<Logger, 'error'>;
  /** Where holdings and price stream errors go (the crash capture). */
  readonly onError: (error: unknown) => void;
}

/**
 * The active wallet's holdings, each with its live USD price, and the wallet's total value and
 * 24 h change. Reloads from the network shortly after the wallet changes; shows what is stored.
 */
export class TokenHoldingsService {
  private readonly holdingPricesNotifier = new ValueNotifier<readonly TokenHoldingPrice[]>([]);
  private readonly totalNotifier = new ValueNotifier<Decimal>(ZERO, (a, b) => a.eq(b));
  private readonly changeNotifier = new ValueNotifier<Decimal>(ZERO, (a, b) => a.eq(b));
  private readonly rateNotifier = new ValueNotifier<Decimal>(ZERO, (a, b) => a.eq(b));
  private readonly uiStateNotifier = new ValueNotifier<UiState<void>>(UiState.initial(), uiStateEquals);
  private readonly fiatNotifier: ValueNotifier<string>;
  private readonly manager: HoldingPriceManager;
  /** The pairs whose last reload from the network ended, either way. */
  private readonly reloadedNotifier = new ValueNotifier<readonly NetworkAddressPair[] | null>(null);
  private scheduledReload: TimerHandle | null = null;
  /** Counts pair lists: a reload of a superseded list never touches the reload state. */
  private generation = 0;

  constructor(private readonly deps: TokenHoldingsServiceDeps) {
    this.fiatNotifier = new ValueNotifier(deps.preferences.fiatCurrencyUnit);
    this.manager = new HoldingPriceManager({
      watchPrice: deps.watchPrice,
      setRefreshTargets: deps.setRefreshTargets,
      streamAllLocalHoldings: deps.streamAllLocalHoldings,
      clock: deps.clock,
      onChanged: (list) => this.onHoldingPricesChanged(list),
      onError: deps.onError,
    });
    deps.pairs.addListener(() => this.onNetworkAddressPairsUpdate(deps.pairs.value));
    this.onNetworkAddressPairsUpdate(deps.pairs.value);
    deps.preferences.streamFiatCurrencyUnit.subscribe({
      next: (unit) => {
        this.fiatNotifier.value = unit;
      },
      error: deps.onError,
    });
  }

  get holdingPrices(): ValueListenable<readonly TokenHoldingPrice[]> {
    return this.holdingPricesNotifier;
  }
  get totalValueUsd(): ValueListenable<Decimal> {
    return this.totalNotifier;
  }
  get change24hUsd(): ValueListenable<Decimal> {
    return this.changeNotifier;
  }
  get change24hRate(): ValueListenable<Decimal> {
    return this.rateNotifier;
  }
  get fetchHoldingsUiState(): ValueListenable<UiState<void>> {
    return this.uiStateNotifier;
  }
  get fiatCurrencyUnit(): ValueListenable<string> {
    return this.fiatNotifier;
  }

  /**
   * Resolves once the holdings of the current pairs were reloaded from the network, either way,
   * and what the reload stored is what this service shows: nothing shown is older than that
   * reload. Pairs that change meanwhile are waited for in their place.
   */
  async storedBalancesIn(): Promise<void> {
    const { pairs } = this.deps;
    for (;;) {
      await until(() => {
        const reloaded = this.reloadedNotifier.value;
        return reloaded !== null && samePairs(reloaded, pairs.value);
      }, [this.reloadedNotifier, pairs]);
      const reloaded = pairs.value;
      // A fresh read: the rows the reload stored, which the shown list follows shortly.
      const stored = await firstValueFrom(this.deps.streamAllLocalHoldings(reloaded));
      const moved = () => !samePairs(pairs.value, reloaded);
      if (stored.length > 0) {
        await until(
          () => this.holdingPricesNotifier.value.length > 0 || moved(),
          [this.holdingPricesNotifier, pairs],
        );
      }
      if (!moved()) return;
    }
  }

  onNetworkAddressPairsUpdate(pairs: readonly NetworkAddressPair[]): void {
    // A newer wallet replaces the reload still waiting for the previous one, and the outcome of a
    // superseded reload is not shown: a failure of the wallet just left would otherwise stand, with
    // its retry, on the wallet now shown.
    const generation = ++this.generation;
    if (this.scheduledReload !== null) this.deps.clock.clearTimer(this.scheduledReload);
    this.scheduledReload = this.deps.clock.setTimeout(() => {
      this.scheduledReload = null;
      void this.fetchAccountsHoldings(pairs, generation);
    }, RELOAD_DELAY_MS);
    this.manager.startListening(pairs);
  }

  /** Pull to refresh. */
  async fetchCurrentAccountsHoldings(): Promise<void> {
    const pairs = this.deps.pairs.value;
    if (pairs.length > 0) await this.fetchAccountsHoldings(pairs, this.generation);
  }

  private async fetchAccountsHoldings(
    pairs: readonly NetworkAddressPair[],
    generation: number,
  ): Promise<void> {
    const setState = (state: UiState<void>) => {
      if (generation !== this.generation) return;
      this.uiStateNotifier.value = state;
      if (state.kind !== 'loading') this.reloadedNotifier.value = pairs;
    };
    const addresses = pairs.filter((p) => p.networkCode === SOLANA_NETWORK_CODE).map((p) => p.address);
    if (addresses.length === 0) {
      setState(UiState.success(undefined));
      return;
    }
    setState(UiState.loading());
    try {
      await Promise.all(addresses.map((address) => this.loadHolder(address)));
    } catch (error) {
      if (generation !== this.generation) return;
      this.deps.log.error(
        'fetchAccountsHoldings error',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      setState(UiState.failure(error, { retry: () => this.fetchAccountsHoldings(pairs, generation) }));
      return;
    }
    setState(UiState.success(undefined));
    if (generation === this.generation) {
      this.deps.preferences
        .setHoldingsRefreshedAt(new Date(this.deps.clock.now()))
        .catch((error: unknown) => this.deps.onError(error));
    }
  }

  private async loadHolder(address: string): Promise<void> {
    const result = await this.deps.loadHoldings(address, { force: false });
    if (result.pnlSynced) this.deps.onBatchSynced(address);
  }

  private onHoldingPricesChanged(list: readonly TokenHoldingPrice[]): void {
    this.holdingPricesNotifier.value = list;
    const totals = holdingTotals(list);
    this.totalNotifier.value = totals.totalValueUsd;
    this.changeNotifier.value = totals.change24hUsd;
    this.rateNotifier.value = totals.change24hRate;
  }
}

function samePairs(a: readonly NetworkAddressPair[], b: readonly NetworkAddressPair[]): boolean {
  return a.length === b.length && a.every((pair, i) => pair.equals(b[i]));
}

/** Resolves once `check` holds, asking again whenever one of `sources` changes. */
function until(check: () => boolean, sources: readonly ValueListenable<unknown>[]): Promise<void> {
  return new Promise((resolve) => {
    const recheck = () => {
      if (!check()) return;
      for (const source of sources) source.removeListener(recheck);
      resolve();
    };
    for (const source of sources) source.addListener(recheck);
    recheck();
  });
}
