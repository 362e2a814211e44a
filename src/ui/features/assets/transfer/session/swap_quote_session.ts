import Decimal from 'decimal.js';
import { HttpClientError } from '../../../../../core/error/http_client_error';
import type { Logger } from '../../../../../core/logger/logger';
import {
  ChangeNotifier,
  type ValueListenable,
  ValueNotifier,
} from '../../../../../core/notifier/value_notifier';
import type { SwapV2DataSource } from '../../../../../data/swap/swap_v2_data_source';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import type { ChainSnapshot } from '../../../../../domain/chain/chain_snapshot';
import { NATIVE_SOL_MINT } from '../../../../../domain/models/known_mints';
import type { Token } from '../../../../../domain/models/token';
import type { GasBootstrapConfig } from '../../../../../domain/relay/gas_bootstrap_config';
import type { GasBootstrapPlan } from '../../../../../domain/relay/gas_bootstrap_planner';
import { SwapFeePolicy } from '../../../../../domain/relay/swap_fee_policy';
import type { Clock, TimerHandle } from '../../../../../platform/clock';
import type { TrackingParams } from '../../../../../services/tracking/tracking_provider';
import { SwapPreviewVO } from '../../../../vo/swap_preview_vo';
import { priceImpactOf } from '../execute/swap_plan/plan_preview';
import type { PreparedSwap } from '../execute/swap_plan/prepared_swap';
import type { SwapPlanRequest } from '../execute/swap_plan/swap_plan_request';
import type { SwapRoutes } from '../execute/swap_plan/swap_routes';
import { TxErrorMapper } from '../execute/tx_error_mapper';
import { classifyQuoteFailure, QuoteFailureKind } from './quote_failure';

/** Where the shown quote stands. */
export const QuoteFetchStatus = {
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
  failed: 'failed',
} as const;

export type QuoteFetchStatus = (typeof QuoteFetchStatus)[keyof typeof QuoteFetchStatus];

/** Analytics names of the failure kinds. */
const QUOTE_FAILURE_ANALYTICS_NAME: Readonly<Record<QuoteFailureKind, string>> = {
  [QuoteFailureKind.network]: 'network',
  [QuoteFailureKind.rateLimited]: 'rate_limited',
  [QuoteFailureKind.amountTooSmall]: 'amount_too_small',
  [QuoteFailureKind.noRoute]: 'no_route',
  [QuoteFailureKind.insufficientFunds]: 'insufficient_funds',
  [QuoteFailureKind.insufficientGas]: 'insufficient_gas',
  [QuoteFailureKind.unknown]: 'unknown',
};

/** The HTTP 429 back-off steps, by consecutive rate-limited answers. */
const BACKOFF_STEPS_MS = [10_000, 20_000, 40_000, 60_000] as const;
const BOOTSTRAP_PAIR_MEMORY_MS = 60_000;
const LEG_PREVIEW_MEMORY_MS = 60_000;
const ADVISORY_SIM_TIMEOUT_MS = 8_000;
/** The countdown ring's period when the engine never refreshes. */
const DEFAULT_COUNTDOWN_MS = 5_000;
/** How long a quote of an engine that never refreshes is offered as valid. */
const NO_REFRESH_VALIDITY_MS = 50_000;

/** What a quote session needs besides its routes and chain reads. */
export interface SwapQuoteServices {
  readonly swapSource: Pick<SwapV2DataSource, 'buildOrder'>;
  /** Records an analytics event; never throws. */
  readonly trackEvent: (name: string, values: TrackingParams) => void;
  /** The "swap_gas_bootstrap" event of a shown two-leg quote. */
  readonly trackGasBootstrapQuoted: (e: { readonly tokenMint: string; readonly valueUsd: number }) => void;
  /** Below this a pair without a fee is too small to route (the swap limits, read at each use). */
  readonly smallAmountUsd: () => Decimal;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'info' | 'warning'>;
}

/** One quote request as the swap session asks for it. */
export interface QuoteRequestInput {
  readonly payToken: Token;
  readonly receiveToken: Token;
  /** Decimal text of the amount to trade, in pay-token units. */
  readonly amount: string;
  /** A timer's refresh (skipped during back-off) rather than a fresh amount. */
  readonly isPoll: boolean;
  /** Called with the time of a recent quote that was shown again without a request. */
  readonly onReused?: (quotedAt: number) => void;
  /** The input's USD value, when it parses. */
  readonly inputUsd: number | null;
}

/** Whether a request is in flight or the session waits out a back-off; notifies on change only. */
class QuotePending extends ChangeNotifier implements ValueListenable<boolean> {
  private current: boolean;

  constructor(private readonly compute: () => boolean) {
    super();
    this.current = compute();
  }

  get value(): boolean {
    return this.current;
  }

  recompute(): void {
    const next = this.compute();
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

function parsePositive(text: string): Decimal | null {
  try {
    const value = new Decimal(text.trim());
    return value.isFinite() && value.gt(0) ? value : null;
  } catch {
    return null;
  }
}

function isCancel(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === 'cancel';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The live quote of one swap session: fetches or reuses the preview of the current amount, keeps
 * its status, failure kind and refresh timing, waits out HTTP 429 answers, and falls back to a
 * two-leg quote (SOL for gas first) when a fee-charged pair fails for want of SOL.
 *
 * Every answer is checked against the request it belongs to (`_seq` while building, the cache key
 * after): a newer request, a clear or a dispose drops it.
 */
export class SwapQuoteSession {
  readonly quoteNotifier = new ValueNotifier<SwapPreviewVO | null>(null);
  readonly statusNotifier = new ValueNotifier<QuoteFetchStatus>(QuoteFetchStatus.idle);
  readonly failureKindNotifier = new ValueNotifier<QuoteFailureKind | null>(null);
  readonly fetchingNotifier = new ValueNotifier<boolean>(false);
  /** Counts every recorded failure; the session view model restarts its polling on it. */
  readonly failureCountNotifier = new ValueNotifier<number>(0);
  /** Counts every quote shown. */
  readonly quoteVersionNotifier = new ValueNotifier<number>(0);

  /** Epoch ms of the last recorded failure. */
  lastFailureAt: number | null = null;
  /** Epoch ms when the shown quote was obtained; the executor takes it. */
  quotedAt: number | null = null;
  /** The gas purchase behind the shown two-leg quote. */
  bootstrapPlan: GasBootstrapPlan | null = null;
  /** The last gas decision found no stable balance to buy gas with. */
  noGasSource = false;

  private _quotePending: QuotePending | null = null;
  private _currentKey: string | null = null;
  private _abort: AbortController | null = null;
  private _inputMint: string | null = null;
  private _outputMint: string | null = null;
  private _backoffUntil: number | null = null;
  private _backoffTimer: TimerHandle | null = null;
  private _rateLimitStreak = 0;
  private _bootstrapPairKey: string | null = null;
  private _bootstrapPairAt: number | null = null;
  private _legPreview: SwapPreviewVO | null = null;
  private _legPreviewKey: string | null = null;
  private _legPreviewAt: number | null = null;
  /** The key whose simulation found the wallet short of lamports, until the wallet's SOL changes. */
  private _shortOfLamportsKey: string | null = null;
  private _disposed = false;
  private _seq = 0;

  constructor(
    private readonly account: AccountNetwork,
    private readonly chain: Pick<ChainSnapshot, 'simulate'>,
    readonly routes: SwapRoutes,
    private readonly services: SwapQuoteServices,
  ) {}

  /** Fetching, or waiting out a back-off: the views show a pending state. */
  get quotePendingNotifier(): ValueListenable<boolean> {
    if (this._quotePending === null) {
      const pending = new QuotePending(() => this.fetchingNotifier.value || this.inBackoff);
      this.fetchingNotifier.addListener(() => pending.recompute());
      this._quotePending = pending;
    }
    return this._quotePending;
  }

  get effectiveEngine() {
    return this.routes.engineFor(this._inputMint, this._outputMint);
  }

  /** How often the engine in force refreshes a shown quote (ms); null when it never does. */
  get quoteRefreshInterval(): number | null {
    return this.routes.providerOf(this.effectiveEngine).refreshIntervalMs;
  }

  /** The back-off step while in back-off, else the refresh interval (ms). */
  get effectiveRetryInterval(): number | null {
    if (this.inBackoff) return BACKOFF_STEPS_MS[clampStep(this._rateLimitStreak - 1)];
    return this.quoteRefreshInterval;
  }

  /** The countdown ring's period (ms). */
  get quoteCountdownPeriod(): number {
    return this.quoteRefreshInterval ?? DEFAULT_COUNTDOWN_MS;
  }

  /** How long a quote that is never refreshed stays valid (ms); null when the engine refreshes. */
  get quoteValidityWindow(): number | null {
    return this.quoteRefreshInterval === null ? NO_REFRESH_VALIDITY_MS : null;
  }

  get gasBootstrapConfig(): GasBootstrapConfig {
    return this.routes.gasBootstrapConfig;
  }

  get inBackoff(): boolean {
    return this._backoffUntil !== null && this.services.clock.now() < this._backoffUntil;
  }

  /** Fetches or reuses the quote of an amount; no failure leaves it. */
  async prefetchQuote(input: QuoteRequestInput): Promise<void> {
    if (parsePositive(input.amount) === null) return;
    if (input.isPoll && this.inBackoff) return;
    const seq = ++this._seq;
    this._inputMint = input.payToken.contractAddress;
    this._outputMint = input.receiveToken.contractAddress;
    let request: SwapPlanRequest;
    try {
      request = await this.routes.buildRequest(input.payToken, input.receiveToken, input.amount, false);
    } catch (error) {
      this.services.logger.warning(`[quote] building the request failed: ${describe(error)}`);
      if (!this._disposed && this._seq === seq) this._failWithoutRequest();
      return;
    }
    if (this._disposed || this._seq !== seq) return;

    const key = request.cacheKey;
    const isNewKey = key !== this._currentKey;
    const needsBootstrap = this._knownNeedsBootstrap(request);
    if (isNewKey && !input.isPoll && !needsBootstrap && this._shortOfLamportsKey !== key) {
      const recent = this.routes.recentForDisplay(request);
      if (recent) {
        this._currentKey = key;
        this._renewAbort();
        this._showDirect(recent);
        this.fetchingNotifier.value = false;
        this.quotedAt = recent.freshness.fetchedAt;
        this.quoteVersionNotifier.value++;
        input.onReused?.(recent.freshness.fetchedAt);
        return;
      }
    }

    this._currentKey = key;
    const startedAt = this.services.clock.now();
    if (isNewKey) {
      this.quoteNotifier.value = null;
      this.statusNotifier.value = QuoteFetchStatus.loading;
      this._renewAbort();
    }
    this.fetchingNotifier.value = true;
    const isCurrent = () => !this._disposed && this._currentKey === key;
    const trackReady = () => {
      if (isNewKey) this._trackQuoteResult('ready', startedAt, input.receiveToken, null);
    };
    try {
      if (needsBootstrap && (await this._recoverQuoteWithBootstrap(input, key))) {
        trackReady();
        return;
      }
      if (this._shortOfLamportsKey === key) {
        await this._answerShortOfLamports(input, key, startedAt);
        return;
      }
      const prepared = await this.routes.obtainForDisplay(request, this._abort?.signal);
      // A simulation that answered meanwhile found the wallet short of lamports: that answer stands.
      if (this._shortOfLamportsKey === key) return;
      if (isCurrent()) {
        this._showDirect(prepared);
        this.quotedAt = this.services.clock.now();
        this.quoteVersionNotifier.value++;
        this._exitBackoff();
        trackReady();
        if (isNewKey && prepared.engine === 'metaAggregator') {
          void this._runAdvisorySim(key, prepared, input, startedAt);
        }
      }
    } catch (error) {
      if (isCancel(error)) return;
      const rateLimited = error instanceof HttpClientError && error.response?.status === 429;
      if (rateLimited) {
        this._enterBackoff();
      } else if (await this._recoverQuoteWithBootstrap(input, key)) {
        trackReady();
        return;
      }
      this.services.logger.warning(`[quote] quote failed: ${describe(error)}`);
      if (isCurrent()) this._recordFailure(request, error, input, startedAt);
    } finally {
      if (isCurrent()) this.fetchingNotifier.value = false;
    }
  }

  /** Drops the quote and every request in flight; a back-off stays in force. */
  clearQuote(): void {
    this._seq++;
    this._currentKey = null;
    this._dropAbort();
    this.quoteNotifier.value = null;
    this.failureKindNotifier.value = null;
    this.statusNotifier.value = QuoteFetchStatus.idle;
    this.fetchingNotifier.value = false;
    this.bootstrapPlan = null;
    this.noGasSource = false;
    this._forgetBootstrapPair();
  }

  /** The pair may no longer need a gas leg (after a SOL top-up, say). */
  forgetBootstrapDecision(): void {
    this._forgetBootstrapPair();
    this._shortOfLamportsKey = null;
  }

  /**
   * The wallet's SOL changed: an answer that rested on its shortage (not enough SOL, or a gas leg
   * first) no longer stands. The plan prepared and simulated for the wallet as it was is dropped,
   * so the next ask is a fresh one. Answers whether such an answer was shown.
   */
  endSolShortage(): boolean {
    const rested =
      this._shortOfLamportsKey !== null ||
      this._bootstrapPairAt !== null ||
      this.failureKindNotifier.value === QuoteFailureKind.insufficientGas;
    if (!rested) return false;
    this._shortOfLamportsKey = null;
    this._forgetBootstrapPair();
    this.noGasSource = false;
    if (this._currentKey !== null) this.routes.forgetPlan(this._currentKey);
    this._currentKey = null;
    this._dropAbort();
    this.fetchingNotifier.value = false;
    return true;
  }

  private _forgetBootstrapPair(): void {
    this._bootstrapPairKey = null;
    this._bootstrapPairAt = null;
  }

  dispose(): void {
    this._disposed = true;
    this._dropAbort();
    if (this._backoffTimer !== null) this.services.clock.clearTimer(this._backoffTimer);
    this._backoffTimer = null;
    this.quoteNotifier.dispose();
    this.statusNotifier.dispose();
    this.failureKindNotifier.dispose();
    this.fetchingNotifier.dispose();
    this.failureCountNotifier.dispose();
    this.quoteVersionNotifier.dispose();
    this._quotePending?.dispose();
  }

  private _renewAbort(): void {
    this._abort?.abort();
    this._abort = new AbortController();
  }

  private _dropAbort(): void {
    this._abort?.abort();
    this._abort = null;
  }

  private _showDirect(prepared: PreparedSwap): void {
    this.quoteNotifier.value = prepared.preview;
    this.failureKindNotifier.value = null;
    this.statusNotifier.value = QuoteFetchStatus.ready;
    this.bootstrapPlan = null;
    this.noGasSource = false;
    this._forgetBootstrapPair();
  }

  private _failWithoutRequest(): void {
    this._currentKey = null;
    this._dropAbort();
    this.quoteNotifier.value = null;
    this.bootstrapPlan = null;
    this.failureKindNotifier.value = QuoteFailureKind.network;
    this.statusNotifier.value = QuoteFetchStatus.failed;
    this.fetchingNotifier.value = false;
    this.lastFailureAt = this.services.clock.now();
    this.failureCountNotifier.value++;
  }

  private _recordFailure(
    request: SwapPlanRequest,
    error: unknown,
    input: QuoteRequestInput,
    startedAt: number,
  ): void {
    const kind = this.noGasSource
      ? QuoteFailureKind.insufficientGas
      : classifyQuoteFailure({
          feeCharged: SwapFeePolicy.shouldCharge(request.inputMint, request.outputMint),
          error,
          inputUsd: input.inputUsd === null ? null : new Decimal(input.inputUsd),
          smallAmountUsd: this.services.smallAmountUsd(),
        });
    this._fail(kind, input, startedAt);
  }

  private _fail(kind: QuoteFailureKind, input: QuoteRequestInput, startedAt: number): void {
    const wasFailed = this.statusNotifier.value === QuoteFetchStatus.failed;
    this.failureKindNotifier.value = kind;
    this.statusNotifier.value = QuoteFetchStatus.failed;
    this.quoteNotifier.value = null;
    this.bootstrapPlan = null;
    this.lastFailureAt = this.services.clock.now();
    this.failureCountNotifier.value++;
    if (!wasFailed) this._trackQuoteResult('failed', startedAt, input.receiveToken, kind);
  }

  private _enterBackoff(): void {
    const step = BACKOFF_STEPS_MS[clampStep(this._rateLimitStreak)];
    this._rateLimitStreak++;
    const { clock } = this.services;
    this._backoffUntil = clock.now() + step;
    this.services.logger.warning(
      `[quote] rate limited: backing off ${step / 1000}s (streak ${this._rateLimitStreak})`,
    );
    // The pending state also ends when the back-off runs out, not only when a quote succeeds.
    if (this._backoffTimer !== null) clock.clearTimer(this._backoffTimer);
    this._backoffTimer = clock.setTimeout(() => {
      this._backoffTimer = null;
      if (!this._disposed) this._quotePending?.recompute();
    }, step);
    this._quotePending?.recompute();
  }

  private _exitBackoff(): void {
    if (this._rateLimitStreak === 0 && this._backoffUntil === null) return;
    this._rateLimitStreak = 0;
    this._backoffUntil = null;
    if (this._backoffTimer !== null) this.services.clock.clearTimer(this._backoffTimer);
    this._backoffTimer = null;
    this._quotePending?.recompute();
  }

  private _knownNeedsBootstrap(request: SwapPlanRequest): boolean {
    return (
      this._bootstrapPairAt !== null &&
      this._bootstrapPairKey === pairKey(request.inputMint, request.outputMint) &&
      this.services.clock.now() - this._bootstrapPairAt < BOOTSTRAP_PAIR_MEMORY_MS
    );
  }

  /** Shows a two-leg quote when the wallet needs a gas purchase first; never throws. */
  private async _recoverQuoteWithBootstrap(input: QuoteRequestInput, key: string): Promise<boolean> {
    try {
      const { routes } = this;
      await routes.refreshSolUsdForBootstrap();
      const pay = input.payToken;
      const receiveMint = input.receiveToken.contractAddress;
      const decision = await routes.bootstrapPlanner.plan(
        { mint: pay.contractAddress, symbol: pay.symbol, decimals: pay.decimals },
        receiveMint,
        this.account.account.address,
      );
      this.noGasSource = decision.outcome === 'noGasSource';
      const plan = decision.plan;
      if (!plan || this._currentKey !== key) return false;
      let overrideRaw: string | null = null;
      if (plan.fromInput) {
        const remaining = (await routes.toRawAmount(pay, input.amount, false)) - BigInt(plan.amountRaw);
        if (remaining <= 0n) return false;
        overrideRaw = remaining.toString();
      }
      const mainRequest = await routes.buildRequest(
        pay,
        input.receiveToken,
        input.amount,
        false,
        overrideRaw,
        {
          previewPayer: routes.gasBootstrapConfig.previewPayer,
        },
      );
      const [leg, main] = await Promise.all([
        this._quoteBootstrapLeg(plan),
        routes.obtainForDisplay(mainRequest, this._abort?.signal),
      ]);
      if (this._disposed || this._currentKey !== key) return false;
      this.bootstrapPlan = plan;
      this._bootstrapPairKey = pairKey(pay.contractAddress, receiveMint);
      this._bootstrapPairAt = this.services.clock.now();
      this.quoteNotifier.value = main.preview.copyWith({
        gasBootstrapDisplay: plan.display,
        gasBootstrapUsd: plan.usd.toNumber(),
        gasBootstrapPaySymbol: plan.tokenSymbol,
        gasBootstrapFromInput: plan.fromInput,
        gasBootstrapLeg: leg,
      });
      this.failureKindNotifier.value = null;
      this.statusNotifier.value = QuoteFetchStatus.ready;
      this.quotedAt = this.services.clock.now();
      this.quoteVersionNotifier.value++;
      this.services.logger.info(`[quote] two-leg quote shown: ${plan.display}`);
      this.services.trackGasBootstrapQuoted({ tokenMint: receiveMint, valueUsd: plan.usd.toNumber() });
      return true;
    } catch (error) {
      this.services.logger.warning(`[quote] two-leg quote failed: ${describe(error)}`);
      return false;
    }
  }

  /** The gas purchase's own quote; it only decorates the main quote, so failures give none. */
  private async _quoteBootstrapLeg(plan: GasBootstrapPlan): Promise<SwapPreviewVO | null> {
    const key = `${plan.tokenMint}:${plan.amountRaw}`;
    const now = this.services.clock.now();
    if (
      this._legPreviewKey === key &&
      this._legPreviewAt !== null &&
      now - this._legPreviewAt < LEG_PREVIEW_MEMORY_MS
    ) {
      return this._legPreview;
    }
    try {
      const order = await this.services.swapSource.buildOrder({
        amount: BigInt(plan.amountRaw),
        signal: this._abort?.signal,
        inputMint: plan.tokenMint,
        outputMint: NATIVE_SOL_MINT,
        taker: this.account.account.address,
      });
      if (!order.outAmount) return null;
      const preview = new SwapPreviewVO({
        outSymbol: 'SOL',
        outDecimals: 9,
        outUiMultiplier: 1,
        expectedOut: order.outAmount,
        minOut: order.otherAmountThreshold ?? '',
        simWillFail: false,
        slippageLabel: 'Auto',
        priceImpact: priceImpactOf(order.priceImpactPct),
        inSymbol: plan.tokenSymbol,
        inDecimals: plan.decimals,
        inAmount: plan.amountRaw,
        inUiMultiplier: 1,
        gasBootstrapDisplay: null,
        gasBootstrapUsd: null,
        gasBootstrapPaySymbol: null,
        gasBootstrapFromInput: null,
        gasBootstrapLeg: null,
      });
      this._legPreview = preview;
      this._legPreviewKey = key;
      this._legPreviewAt = this.services.clock.now();
      return preview;
    } catch (error) {
      this.services.logger.warning(`[quote] gas leg quote failed: ${describe(error)}`);
      return null;
    }
  }

  /**
   * A simulation that says the plan would fail marks the quote (and the cached plan). One that
   * fails for want of lamports for the fee or a new account's rent offers the gas leg where a
   * stable coin can pay for it, and otherwise says the wallet needs SOL.
   */
  private async _runAdvisorySim(
    key: string,
    prepared: PreparedSwap,
    input: QuoteRequestInput,
    startedAt: number,
  ): Promise<void> {
    const message = prepared.build.message;
    if (!message) return;
    try {
      const result = await this.chain.simulate(message, { timeoutMs: ADVISORY_SIM_TIMEOUT_MS });
      if (result.status !== 'failed') return;
      const cached = this.routes.peekPlan(key);
      if (cached) {
        const marked = cached.preview.copyWith({ simWillFail: true });
        this.routes.patchPlanPreview(key, marked);
        if (!this._disposed && this._currentKey === key) this.quoteNotifier.value = marked;
      }
      if (TxErrorMapper.mapSimulation(result, 'swap') !== 'insufficientFunds') return;
      if (this._disposed || this._currentKey !== key) return;
      this.services.logger.warning('[quote] the simulation found too little SOL for the fee or rent');
      this._shortOfLamportsKey = key;
      await this._answerShortOfLamports(input, key, startedAt);
    } catch {
      // Advisory only.
    }
  }

  /** The gas leg where a stable coin can pay for it; otherwise the wallet is told it needs SOL. */
  private async _answerShortOfLamports(
    input: QuoteRequestInput,
    key: string,
    startedAt: number,
  ): Promise<void> {
    if (await this._recoverQuoteWithBootstrap(input, key)) return;
    if (!this._disposed && this._currentKey === key)
      this._fail(QuoteFailureKind.insufficientGas, input, startedAt);
  }

  private _trackQuoteResult(
    status: 'ready' | 'failed',
    startedAt: number,
    receiveToken: Token,
    kind: QuoteFailureKind | null,
  ): void {
    this.services.trackEvent('swap_quote_result', {
      status,
      engine: this.effectiveEngine === 'router' ? 'router' : 'meta',
      duration_ms: Math.round(this.services.clock.now() - startedAt),
      token_mint: receiveToken.contractAddress,
      ...(kind === null ? {} : { reason: QUOTE_FAILURE_ANALYTICS_NAME[kind] }),
    });
  }
}

function clampStep(index: number): 0 | 1 | 2 | 3 {
  return Math.min(Math.max(index, 0), BACKOFF_STEPS_MS.length - 1) as 0 | 1 | 2 | 3;
}

function pairKey(inputMint: string, outputMint: string): string {
  return `${inputMint}>${outputMint}`;
}
