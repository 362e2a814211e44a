import { usdText } from '../../../../../common/format/money_text';
import { TokenAmountFormat } from '../../../../../common/format/token_amount_format';
import { decimalOrZero, tryDecimal } from '../../../../../core/decimal/exact_decimal';
import type { Logger } from '../../../../../core/logger/logger';
import {
  type Listener,
  type ValueListenable,
  ValueNotifier,
} from '../../../../../core/notifier/value_notifier';
import type { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import type { SellRouteProbeResult } from '../../../../../data/network/sell_route_probe_service';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import type { ChainSnapshot } from '../../../../../domain/chain/chain_snapshot';
import type { Token } from '../../../../../domain/models/token';
import type { GasBootstrapPlan } from '../../../../../domain/relay/gas_bootstrap_planner';
import { S } from '../../../../../generated/l10n';
import { readingArrow } from '../../../../../l10n/reading_direction';
import type { Clock, TimerHandle } from '../../../../../platform/clock';
import type { TokenTaxInfo } from '../../../../vo/token_tax_info';
import { SwapExecuteLogic, type SwapExecuteServices } from '../execute/swap_execute_logic';
import { SwapRoutes, type SwapRoutesServices } from '../execute/swap_plan/swap_routes';
import { TradeToast, type TradeToastSubject } from '../execute/trade_toast';
import type { TradeToastEnvironment } from '../execute/trade_toast_environment';
import type { InputBlock } from './effective_amount';
import { type SafetySignalServices, SessionSafetySignals } from './session_safety_signals';
import { QuoteFetchStatus, type SwapQuoteServices, SwapQuoteSession } from './swap_quote_session';
import { TransferBuilderLogic, type TransferBuilderServices } from './transfer_builder_logic';
import { WatchedGasBalances } from './watched_gas_balances';

/** Which surface owns a session: the token page's quick bar or a trade sheet opened elsewhere. */
export const SwapSessionOwner = { quick: 'quick', sheet: 'sheet' } as const;
export type SwapSessionOwner = (typeof SwapSessionOwner)[keyof typeof SwapSessionOwner];

const AMOUNT_DEBOUNCE_MS = 800;
/** How often a failed or loading quote of an engine that never refreshes is retried. */
const FALLBACK_RETRY_MS = 8_000;

/** A session used before `ensureStarted`, or submitted without a receive token. */
class SwapSessionStateError extends Error {
  override readonly name = 'SwapSessionStateError';
  readonly code = 'swap_session_state';
}

/** Everything a swap session uses; one per app, shared by every session. */
export interface SwapSessionServices {
  readonly input: TransferBuilderServices;
  readonly quote: SwapQuoteServices;
  readonly routes: SwapRoutesServices;
  readonly execute: SwapExecuteServices;
  readonly safety: SafetySignalServices;
  /** The app-wide chain reads. */
  readonly chain: () => ChainSnapshot;
  /** Starts the signing worker ahead (it holds no secret), so a trade's signature starts nothing. */
  readonly prepareSigning: () => void;
  /** Whether the app is in the foreground. */
  readonly foreground: ValueListenable<boolean>;
  readonly toasts: () => TradeToastEnvironment;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'info' | 'warning'>;
}

/** How a surface submits the current input. */
export interface SwapSubmitOptions {
  /** The risk gate: given the warnings to confirm, true to trade anyway. */
  readonly confirmWarnings: (warnings: readonly ShieldWarning[]) => Promise<boolean>;
  /** Begin a trade toast at once (the quick bar); the sheet shows the run itself. */
  readonly showToast: boolean;
  /** Plan the gas leg now when no quote has planned one (one-tap chips). */
  readonly coldBootstrap?: boolean;
  /** Called once the warnings are accepted and the amount is final. */
  readonly onAmountLocked?: () => void;
}

/**
 * The per-token swap session that the quick bar and the trade sheet share: one amount input model,
 * one set of swap routes and one live quote. It decides when quotes are fetched (amount edits after
 * 800 ms, activation, foreground, the end of submissions), plans the SOL gas leg, and turns the
 * current input into a running swap with its toast.
 */
export class SwapSessionVM {
  /** True after a run of this session ended without a known result; the next edit clears it. */
  readonly resultUnconfirmedNotifier = new ValueNotifier<boolean>(false);

  private _logic: TransferBuilderLogic | null = null;
  private _routes: SwapRoutes | null = null;
  private _quote: SwapQuoteSession | null = null;
  private _chain: ChainSnapshot | null = null;
  private readonly _safety: SessionSafetySignals;
  private readonly _activeRuns = new Set<SwapExecuteLogic>();
  private _started = false;
  private _active = true;
  private _submissionPauses = 0;
  private _debounceTimer: TimerHandle | null = null;
  private _pollTimer: TimerHandle | null = null;
  private _resumeTimer: TimerHandle | null = null;
  private _gasBalances: WatchedGasBalances | null = null;
  private _disposed = false;
  private readonly _unlisten: (() => void)[] = [];

  constructor(
    readonly isSell: boolean,
    private readonly services: SwapSessionServices,
  ) {
    this._safety = new SessionSafetySignals(isSell, services.safety);
  }

  get isStarted(): boolean {
    return this._started;
  }

  get logic(): TransferBuilderLogic {
    return this._logic ?? notStarted('logic');
  }

  get routes(): SwapRoutes {
    return this._routes ?? notStarted('routes');
  }

  get quote(): SwapQuoteSession {
    return this._quote ?? notStarted('quote');
  }

  get shieldWarningsNotifier(): ValueListenable<readonly ShieldWarning[] | null> {
    return this._safety.shieldWarningsNotifier;
  }

  get sellProbeNotifier(): ValueListenable<SellRouteProbeResult | null> {
    return this._safety.sellProbeNotifier;
  }

  get taxInfoNotifier(): ValueListenable<TokenTaxInfo | null> {
    return this._safety.taxInfoNotifier;
  }

  get tokenZeroedNotifier(): ValueListenable<boolean> {
    return this._safety.tokenZeroedNotifier;
  }

  /** Builds and wires the session on the first call; later calls keep the first tokens. */
  ensureStarted(account: AccountNetwork, payToken: Token, receiveToken: Token | null): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const { services } = this;
    const logic = new TransferBuilderLogic(account, payToken, this.isSell, receiveToken, services.input);
    logic.init();
    this._logic = logic;
    const chain = services.chain();
    this._chain = chain;
    const gasBalances = new WatchedGasBalances(
      services.input.holdings,
      account.account.address,
      services.clock,
    );
    this._gasBalances = gasBalances;
    const routes = new SwapRoutes(account, chain, services.routes, gasBalances);
    this._routes = routes;
    const quote = new SwapQuoteSession(account, chain, routes, services.quote);
    this._quote = quote;
    services.prepareSigning();
    routes.warmMultipliers(
      receiveToken === null
        ? [payToken.contractAddress]
        : [payToken.contractAddress, receiveToken.contractAddress],
    );

    this._listen(quote.failureCountNotifier, () => this._startQuotePolling());
    this._listen(logic.inputAmountNotifier, () => this._onAmountChanged());
    this._listen(services.foreground, () => this._onForegroundChanged());
    this._listen(gasBalances.lamportsNotifier, () => this._onWalletSolChanged());

    const safety = this._safety;
    safety.bind({
      payToken: () => logic.tokenNotifier.value,
      receiveToken: () => logic.swapToTokenNotifier.value,
      shownQuote: () => quote.quoteNotifier.value,
    });
    this._listen(quote.quoteNotifier, () => safety.maybeProbeSellRoute());
    this._listen(logic.swapToTokenNotifier, () => {
      safety.refreshShieldWarnings();
      safety.refreshZeroedWatch();
      safety.refreshTaxInfo();
    });
    this._listen(logic.tokenNotifier, () => safety.refreshTaxInfo());
    safety.refreshShieldWarnings();
    safety.refreshZeroedWatch();
    safety.refreshTaxInfo();
  }

  /** Why the current input cannot trade into the receive token. */
  get inputBlock(): InputBlock | null {
    const logic = this.logic;
    return logic.inputBlock(logic.swapToTokenNotifier.value);
  }

  setActive(active: boolean): void {
    if (active === this._active || !this._started || this._disposed) return;
    this._active = active;
    if (active) {
      if (this._hasValidAmount) this._resumeQuoting();
    } else {
      this._cancelTimers();
    }
  }

  pauseForSolTopUp(): void {
    this.setActive(false);
  }

  /** The pair may no longer need a gas leg: quotes again at once. */
  resumeAfterSolTopUp(): void {
    if (!this._started || this._disposed) return;
    this.quote.forgetBootstrapDecision();
    this._active = true;
    if (!this._hasValidAmount) return;
    this.logic.syncWithLiveRate(true);
    this._fireQuote(false);
    this._startQuotePolling();
  }

  /** Suspends quoting until every pause taken is released; each release callback counts once. */
  pauseQuotesForSubmission(): () => void {
    this._submissionPauses++;
    this._cancelTimers();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._submissionPauses--;
      if (this._submissionPauses !== 0 || this._disposed) return;
      if (this._resumeTimer !== null) this.services.clock.clearTimer(this._resumeTimer);
      // After the releasing caller's own updates.
      this._resumeTimer = this.services.clock.setTimeout(() => {
        this._resumeTimer = null;
        if (this._canQuote && this._hasValidAmount) this._resumeQuoting();
      }, 0);
    };
  }

  /**
   * The SOL gas leg for the current pair, decided again after a fresh SOL/USD price. The balances
   * the wallet already watches are taken as they stand; only those not known are read.
   */
  async planGasBootstrap(): Promise<GasBootstrapPlan | null> {
    const logic = this.logic;
    const pay = logic.tokenNotifier.value;
    const receive = logic.swapToTokenNotifier.value;
    if (receive === null) return null;
    const routes = this.routes;
    const address = logic.accountNetwork.account.address;
    const decide = () =>
      routes.bootstrapPlanner.plan(
        { mint: pay.contractAddress, symbol: pay.symbol, decimals: pay.decimals },
        receive.contractAddress,
        address,
      );
    const first = await decide();
    if (!first.plan) return null;
    await routes.refreshSolUsdForBootstrap();
    return (await decide()).plan ?? null;
  }

  /**
   * Starts a swap of the current input. The tokens and amount are fixed when it is called; what the
   * inputs do while the user confirms the warnings changes nothing. Resolves to the run, or null
   * when the warnings were declined; a run's own failure never rejects it.
   */
  async submit(options: SwapSubmitOptions): Promise<SwapExecuteLogic | null> {
    const logic = this.logic;
    logic.freezeRateSync();
    let toast: TradeToast | null = null;
    try {
      const pay = logic.tokenNotifier.value;
      const receive = logic.swapToTokenNotifier.value;
      if (receive === null) throw new SwapSessionStateError('a swap needs a receive token');
      const effective = logic.effectiveAmount;
      const amountText = effective.amountText;
      const subject = this._toastSubject(pay, receive, amountText);
      if (options.showToast) toast = TradeToast.begin(subject, this.services.toasts());
      const quote = this.quote;
      // Planned at the tap, since no quote planned one: the balances may have moved since the last planning.
      const coldPlan =
        options.coldBootstrap === true && quote.bootstrapPlan === null
          ? this.planGasBootstrap().catch(() => null)
          : null;

      const warnings = await this._safety.resolveBlockingWarnings(receive);
      if (warnings.length > 0 && !(await options.confirmWarnings(warnings))) {
        toast?.abandon();
        toast = null;
        return null;
      }
      // Taken before the lock: a surface that clears its amount there clears the quote and its plan.
      const quotedPlan = quote.bootstrapPlan;
      const quotedAt = quote.quotedAt;
      options.onAmountLocked?.();

      const price = decimalOrZero(logic.tokenPriceNotifier.value?.price);
      const amount = tryDecimal(amountText);
      const valueUsd = price.gt(0) && amount !== undefined ? price.times(amount).toNumber() : null;
      const gasPlan = quotedPlan ?? (coldPlan ? await coldPlan : null);
      const reserve = effective.clampedByReserve ? effective.reserve : null;
      const run = new SwapExecuteLogic(
        logic.accountNetwork,
        amountText,
        gasPlan,
        this._chain ?? notStarted('chain'),
        reserve,
        { fromToken: pay, toToken: receive, isSell: this.isSell },
        quotedAt,
        this.routes,
        subject,
        valueUsd,
        this.services.execute,
      );
      this._activeRuns.add(run);
      const task = run.execute();
      toast?.attach(run, run.successAction);
      toast = null;
      // The screen closed while the user confirmed: the confirmed trade goes on behind a toast.
      if (this._disposed) TradeToast.handOver(run, run.successAction, this.services.toasts());
      task.then(
        () => this._activeRuns.delete(run),
        () => {
          if (!this._disposed && run.status.value === 'resultUnknown')
            this.resultUnconfirmedNotifier.value = true;
          this._activeRuns.delete(run);
        },
      );
      return run;
    } catch (error) {
      // A toast begun for a run that never started would otherwise wait out its time-out.
      toast?.fail();
      throw error;
    } finally {
      logic.unfreezeRateSync();
    }
  }

  /** Empties both inputs and clears the max and result-unconfirmed flags. */
  clearCurrentInput(): void {
    if (!this._started || this._disposed) return;
    const logic = this.logic;
    logic.inputAmountNotifier.value = '';
    logic.inputPriceNotifier.value = '';
    logic.isMaxNotifier.value = false;
    this.resultUnconfirmedNotifier.value = false;
  }

  resolveBlockingWarnings(token: Token): Promise<ShieldWarning[]> {
    return this._safety.resolveBlockingWarnings(token);
  }

  effectiveWarnings(
    warnings: readonly ShieldWarning[] | null,
    mint: string,
  ): readonly ShieldWarning[] | null {
    return this._safety.effectiveWarnings(warnings, mint);
  }

  shouldRecommendSolNetworkFee(walletAddress: string): Promise<boolean> {
    return this._safety.shouldRecommendSolNetworkFee(walletAddress);
  }

  /** Runs still in flight go on in the background, each followed by a toast to its end. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancelTimers();
    if (this._resumeTimer !== null) this.services.clock.clearTimer(this._resumeTimer);
    this._resumeTimer = null;
    if (this._started) {
      for (const unlisten of this._unlisten.splice(0)) unlisten();
      const env = this.services.toasts();
      for (const run of this._activeRuns) TradeToast.handOver(run, run.successAction, env);
      this._logic?.dispose();
      this._quote?.dispose();
      this._gasBalances?.dispose();
    }
    this._safety.dispose();
    this.resultUnconfirmedNotifier.dispose();
  }

  // Quote gate and timers

  private get _canQuote(): boolean {
    return (
      !this._disposed &&
      this._started &&
      this._active &&
      this._submissionPauses === 0 &&
      this.services.foreground.value
    );
  }

  private get _hasValidAmount(): boolean {
    const logic = this._logic;
    if (logic === null || logic.swapToTokenNotifier.value === null) return false;
    return decimalOrZero(logic.inputAmountNotifier.value).gt(0);
  }

  private _listen(source: ValueListenable<unknown>, listener: Listener): void {
    source.addListener(listener);
    this._unlisten.push(() => source.removeListener(listener));
  }

  private _cancelTimers(): void {
    const { clock } = this.services;
    if (this._debounceTimer !== null) clock.clearTimer(this._debounceTimer);
    if (this._pollTimer !== null) clock.clearTimer(this._pollTimer);
    this._debounceTimer = null;
    this._pollTimer = null;
  }

  private _cancelPoll(): void {
    if (this._pollTimer !== null) this.services.clock.clearTimer(this._pollTimer);
    this._pollTimer = null;
  }

  private _onAmountChanged(): void {
    if (this.logic.isSyncing) return;
    this._cancelTimers();
    this.resultUnconfirmedNotifier.value = false;
    if (!this._hasValidAmount) {
      this.quote.clearQuote();
      return;
    }
    if (!this._canQuote) return;
    this._debounceTimer = this.services.clock.setTimeout(() => {
      this._debounceTimer = null;
      this._fireQuote(false, (quotedAt) => this._alignPollingTo(quotedAt));
      this._startQuotePolling();
    }, AMOUNT_DEBOUNCE_MS);
  }

  private _fireQuote(isPoll: boolean, onReused?: (quotedAt: number) => void): void {
    const logic = this.logic;
    const receive = logic.swapToTokenNotifier.value;
    if (!this._canQuote || receive === null) return;
    if (this.inputBlock !== null) {
      this.quote.clearQuote();
      return;
    }
    const usd = tryDecimal(logic.inputPriceNotifier.value);
    void this.quote.prefetchQuote({
      payToken: logic.tokenNotifier.value,
      receiveToken: receive,
      amount: logic.effectiveAmount.amountText,
      isPoll,
      ...(onReused ? { onReused } : {}),
      inputUsd: usd === undefined ? null : usd.toNumber(),
    });
  }

  private _syncRateThenQuote(): void {
    if (!this._canQuote) return;
    this.logic.syncWithLiveRate(true);
    this._fireQuote(true);
  }

  private _resumeQuoting(): void {
    this._syncRateThenQuote();
    this._startQuotePolling();
  }

  private _startQuotePolling(): void {
    this._cancelPoll();
    if (!this._canQuote || !this._hasValidAmount) return;
    const quote = this.quote;
    const interval = quote.quoteRefreshInterval;
    const { clock } = this.services;
    if (interval !== null) {
      this._pollTimer = clock.setInterval(() => this._syncRateThenQuote(), interval);
      return;
    }
    const period = quote.effectiveRetryInterval ?? FALLBACK_RETRY_MS;
    this._pollTimer = clock.setInterval(() => {
      const status = quote.statusNotifier.value;
      if (status === QuoteFetchStatus.failed || status === QuoteFetchStatus.loading)
        this._syncRateThenQuote();
    }, period);
  }

  /** A reused quote is refreshed when it would have been, had it been fetched now. */
  private _alignPollingTo(quotedAt: number): void {
    const interval = this.quote.quoteRefreshInterval;
    if (interval === null || !this._canQuote || !this._hasValidAmount) return;
    this._cancelPoll();
    const { clock } = this.services;
    const wait = Math.max(0, interval - (clock.now() - quotedAt));
    this._pollTimer = clock.setTimeout(() => {
      this._pollTimer = null;
      this._resumeQuoting();
    }, wait);
  }

  private _onForegroundChanged(): void {
    if (!this._started) return;
    if (!this.services.foreground.value) {
      this._cancelTimers();
      return;
    }
    if (this._active && this._hasValidAmount) this._resumeQuoting();
  }

  /** A "not enough SOL" answer (or a gas leg first) holds only while the wallet's SOL stays as it was. */
  private _onWalletSolChanged(): void {
    if (!this.quote.endSolShortage() || !this._canQuote || !this._hasValidAmount) return;
    this._cancelTimers();
    this._fireQuote(false);
    this._startQuotePolling();
  }

  private _toastSubject(pay: Token, receive: Token, amountText: string): TradeToastSubject {
    const s = S.current;
    const side = this.isSell ? s.action_sell : s.action_buy;
    const tokenAmount = TokenAmountFormat.formatTokenAmount(amountText);
    if (this.isSell) return { title: `${side} ${tokenAmount} ${pay.symbol}` };
    const logic = this.logic;
    const usd = tryDecimal(logic.inputPriceNotifier.value);
    // Typed in tokens, the title says what is paid and points on to what is bought, as the line reads.
    const amountPart =
      logic.isInputAmountNotifier.value || usd === undefined || !usd.gt(0)
        ? `${tokenAmount} ${pay.symbol} ${readingArrow(S.currentLocaleName)}`
        : usdText(usd.toNumber(), { compact: true });
    return { title: `${side} ${amountPart} ${receive.symbol}` };
  }
}

function notStarted(what: string): never {
  throw new SwapSessionStateError(`the swap session's ${what} is read before ensureStarted`);
}
