/*
 * Keeps the latest profit records and the latest priced holdings side by side and recalculates the
 * trade statistics when either changes. Both inputs end in one debounced step, which hands the
 * pair to `calculateTradeStats` and publishes its lists and totals through notifiers. A change of
 * the wallet's pairs drops both remembered inputs, the pending calculation and the published
 * values before subscribing to the new address's records.
 */
import type Decimal from 'decimal.js';
import type { Observable, Subscription } from 'rxjs';
import { ZERO } from '../../core/decimal/exact_decimal';
import type { Logger } from '../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import type { TokenHoldingPrice } from '../../domain/models/token_asset';
import type { TokenPnL } from '../../domain/models/token_pnl';
import type { TokenTradeStatsPrice } from '../../domain/pnl/token_trade_stats_price';
import type { Clock, TimerHandle } from '../../platform/clock';
import { calculateTradeStats } from './trade_stats_calculation';

const DEBOUNCE_MS = 60;

interface TokenTradeStatsServiceDeps {
  /** `PnlRepository.streamAllLocalPnL`. */
  readonly streamAllLocalPnL: (networkCode: string, holderAddress: string) => Observable<TokenPnL[]>;
  readonly holdingPrices: ValueListenable<readonly TokenHoldingPrice[]>;
  readonly pairs: ValueListenable<readonly NetworkAddressPair[]>;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>;
  readonly log: Pick<Logger, 'warning'>;
  readonly onError: (error: unknown) => void;
}

/**
 * Decimals are objects, so two results of the same amount differ by identity; comparing by value
 * lets the notifiers treat them as unchanged.
 */
const decimalEquals = (a: Decimal, b: Decimal) => a.eq(b);

/**
 * Each stored profit record of the active Solana address joined with its live priced holding,
 * and the wallet's total profit and rate; published 60 ms after the last change of either side.
 */
export class TokenTradeStatsService {
  private readonly currentNotifier = new ValueNotifier<readonly TokenTradeStatsPrice[]>([]);
  private readonly allNotifier = new ValueNotifier<readonly TokenTradeStatsPrice[]>([]);
  private readonly profitNotifier = new ValueNotifier<Decimal>(ZERO, decimalEquals);
  private readonly pctNotifier = new ValueNotifier<Decimal>(ZERO, decimalEquals);
  private recordsSubscription: Subscription | null = null;
  /**
   * Null from a pair change until the first records arrive; the calculation then takes it as an
   * empty list. `lastHoldings` works the same way.
   */
  private lastRecords: readonly TokenPnL[] | null = null;
  private lastHoldings: readonly TokenHoldingPrice[] | null = null;
  private debounce: TimerHandle | null = null;

  constructor(private readonly deps: TokenTradeStatsServiceDeps) {
    deps.holdingPrices.addListener(() => this.onTokenHoldingPricesChange(deps.holdingPrices.value));
    deps.pairs.addListener(() => this.onNetworkAddressPairsChange(deps.pairs.value));
    this.onNetworkAddressPairsChange(deps.pairs.value);
  }

  get currentTradeStats(): ValueListenable<readonly TokenTradeStatsPrice[]> {
    return this.currentNotifier;
  }
  get allTradeStats(): ValueListenable<readonly TokenTradeStatsPrice[]> {
    return this.allNotifier;
  }
  get totalProfitAndLossUsd(): ValueListenable<Decimal> {
    return this.profitNotifier;
  }
  get totalProfitAndLossPct(): ValueListenable<Decimal> {
    return this.pctNotifier;
  }

  private onNetworkAddressPairsChange(pairs: readonly NetworkAddressPair[]): void {
    // Unsubscribing comes first, so records of the previous address can no longer be stored as the
    // latest ones.
    this.recordsSubscription?.unsubscribe();
    this.recordsSubscription = null;
    this.lastRecords = null;
    this.lastHoldings = null;
    // A waiting calculation has captured the previous wallet's lists and would publish them over
    // the reset values.
    this.cancelDebounce();
    this.reset();
    // Only the first Solana pair is followed. Without one, no records are subscribed to and the
    // values stay reset until holdings arrive.
    const solana = pairs.find((p) => p.networkCode === SOLANA_NETWORK_CODE);
    if (solana === undefined) return;
    this.recordsSubscription = this.deps.streamAllLocalPnL(solana.networkCode, solana.address).subscribe({
      next: (records) => this.onTokenTradeStatsListChange(records),
      // An error ends the subscription: the last records stay in use, and new ones come only after
      // the next pair change.
      error: (error: unknown) => this.deps.onError(error),
    });
  }

  private onTokenTradeStatsListChange(records: readonly TokenPnL[]): void {
    this.lastRecords = records;
    this.readyCalculate(records, this.lastHoldings ?? []);
  }

  private onTokenHoldingPricesChange(holdings: readonly TokenHoldingPrice[]): void {
    this.lastHoldings = holdings;
    this.readyCalculate(this.lastRecords ?? [], holdings);
  }

  private readyCalculate(records: readonly TokenPnL[], holdings: readonly TokenHoldingPrice[]): void {
    this.cancelDebounce();
    // Nothing to calculate, so the empty values are published at once, without the delay. The
    // earlier timer is already cancelled and cannot overwrite them.
    if (records.length === 0 && holdings.length === 0) {
      this.reset();
      return;
    }
    // Each call restarts the wait. Records at 0 ms and holdings at 40 ms give one calculation at
    // 100 ms with both, because the second call passes the remembered records along.
    this.debounce = this.deps.clock.setTimeout(() => {
      this.debounce = null;
      this.calculate(records, holdings);
    }, DEBOUNCE_MS);
  }

  private calculate(records: readonly TokenPnL[], holdings: readonly TokenHoldingPrice[]): void {
    const result = calculateTradeStats(records, holdings, (mint) =>
      this.deps.log.warning(`[盈亏] the realized profit and loss is unreadable, counted as 0 mint=${mint}`),
    );
    // The values are set one after another, so they do not change as a single step.
    this.currentNotifier.value = result.current;
    this.allNotifier.value = result.all;
    this.profitNotifier.value = result.totalProfitAndLossUsd;
    this.pctNotifier.value = result.totalProfitAndLossPct;
  }

  private reset(): void {
    this.currentNotifier.value = [];
    this.allNotifier.value = [];
    this.profitNotifier.value = ZERO;
    this.pctNotifier.value = ZERO;
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) this.deps.clock.clearTimer(this.debounce);
    // Cleared even when no timer was set, so a non-null handle always means a calculation is
    // waiting.
    this.debounce = null;
  }
}
