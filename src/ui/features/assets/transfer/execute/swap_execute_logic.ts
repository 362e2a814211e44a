/*
 * Runs one swap on top of the base executor, which calls back into the overrides here. Before the
 * run a full native amount may be clamped to a fresh balance; each build then runs the gas leg if
 * one is needed, takes its cost off the input, and requests the order while the wallet's token
 * accounts are read beside it. Submission goes to one of the two submitters of the swap routes.
 * Status changes drive the in-flight profit and loss mark, and completion or an unknown result
 * starts the refreshes. The amount, the clamp reserve, the first-build flag and the account list
 * are state that changes during the run.
 */
import Decimal from 'decimal.js';
import { clampToSendable } from '../../../../../data/transfer/gas_reserve';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import type { ChainSnapshot } from '../../../../../domain/chain/chain_snapshot';
import { isNativeTokenAddress } from '../../../../../domain/models/known_mints';
import type { SwapTradeLegs } from '../../../../../domain/models/swap_trade_legs';
import { PaymasterSwapPlan } from '../../../../../domain/paymaster/paymaster_plans';
import type { GasBootstrapPlan } from '../../../../../domain/relay/gas_bootstrap_planner';
import { SwapFeePolicy } from '../../../../../domain/relay/swap_fee_policy';
import type { WalletTokenAccounts } from '../../../../../domain/verifier/standing_authority';
import { S } from '../../../../../generated/l10n';
import type { Clock } from '../../../../../platform/clock';
import { classifyQuoteFailure } from '../session/quote_failure';
import { BaseTransactionExecuteLogic } from './base_transaction_execute_logic';
import type { SignedTransaction } from './chain_verdict';
import type { ExecuteServices } from './execute_services';
import type { ExecuteStatus, TxKind } from './execute_status';
import { GasBootstrapRunner, type GasLegServices } from './gas_bootstrap_runner';
import type { PaymasterScene } from './paymaster_cosign';
import { swapFailureIsQuoteCaused } from './quote_caused_failure';
import type { PreparedSwap } from './swap_plan/prepared_swap';
import type { SwapRoutes } from './swap_plan/swap_routes';
import { type SwapAftercareServices, SwapTradeAftercare } from './swap_trade_aftercare';
import { type SwapTrackingServices, SwapTradeTracking } from './swap_trade_tracking';
import type { TokenPageLink } from './token_page_link';
import type { TradeToastAction, TradeToastSubject } from './trade_toast';
import type { FullTxSubmitResult, TransactionBuildResponse } from './transaction_build_response';
import { TxBuildPrecheckException } from './tx_errors';

/**
 * Longer than the plain limit because a pending gas leg runs inside the build, ahead of the order
 * request.
 */
const GAS_LEG_BUILD_TIMEOUT_MS = 45_000;
const BUILD_TIMEOUT_MS = 20_000;
/**
 * Turns a lamport balance into SOL: 1_500_000_000 lamports divided by this is 1.5.
 */
const LAMPORTS_PER_SOL = new Decimal(1_000_000_000);

/** Everything a swap run uses beyond the executor core. */
export interface SwapExecuteServices {
  readonly execute: ExecuteServices;
  readonly tracking: SwapTrackingServices;
  readonly aftercare: SwapAftercareServices;
  readonly gasLeg: GasLegServices;
  readonly tokenPage: TokenPageLink;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The executor of one swap: the last clamp of a full amount, the SOL gas leg, the plan from the
 * swap routes, the engine's submitter, one rebuild after a quote-caused failure, and the aftercare
 * and analytics around the run.
 */
export class SwapExecuteLogic extends BaseTransactionExecuteLogic {
  /**
   * Null when no clamp is wanted or when it has already been taken; preExecute uses it up.
   */
  private _clampReserve: Decimal | null;
  /**
   * Stays true while builds fail and turns false once an order has been obtained, so a later build
   * tells the routes that it is not the first.
   */
  private _firstBuild = true;
  private readonly _tracking: SwapTradeTracking;
  private readonly _aftercare: SwapTradeAftercare;
  private readonly _gasRunner: GasBootstrapRunner;
  /** The wallet's token accounts read beside the current build's order request. */
  private _listed: Promise<WalletTokenAccounts | null> | null = null;
  /** Settles once the profit and loss of this trade's token is marked in flight. */
  private _pnlMarked: Promise<void> = Promise.resolve();

  constructor(
    readonly accountNetwork: AccountNetwork,
    public amount: string,
    gasPlan: GasBootstrapPlan | null,
    chain: ChainSnapshot,
    clampReserve: Decimal | null,
    readonly legs: SwapTradeLegs,
    quotedAt: number | null,
    readonly routes: SwapRoutes,
    readonly toastSubject: TradeToastSubject | null,
    valueUsd: number | null,
    private readonly swapServices: SwapExecuteServices,
  ) {
    // Must come first: the gas runner built below reads chainView from the base class, and `this`
    // cannot be used before super returns.
    super(accountNetwork.account, chain, swapServices.execute);
    this._clampReserve = clampReserve;
    this._tracking = new SwapTradeTracking(routes, legs, valueUsd, quotedAt, swapServices.tracking);
    this._aftercare = new SwapTradeAftercare(accountNetwork, legs, swapServices.aftercare);
    this._gasRunner = new GasBootstrapRunner(
      chain,
      accountNetwork.account.address,
      routes,
      legs.toToken.contractAddress,
      gasPlan,
      swapServices.gasLeg,
      this.chainView,
    );
  }

  /**
   * Computed on each read, so a build that starts with no gas plan pending gets 20 s instead of 45
   * s.
   */
  override get buildTimeoutMs(): number {
    return this._gasRunner.hasPendingPlan ? GAS_LEG_BUILD_TIMEOUT_MS : BUILD_TIMEOUT_MS;
  }

  override get txKind(): TxKind {
    return 'swap';
  }

  get failureErrorType(): string {
    return 'Swap';
  }

  override get paymasterScene(): PaymasterScene {
    return 'swap';
  }

  override get failedDuringGasBootstrap(): boolean {
    return this._gasRunner.legFailed;
  }

  /**
   * Reports the gas leg alone; the swap itself may still fail after this turns true.
   */
  get gasLegDone(): boolean {
    return this._gasRunner.legDone;
  }

  /** The run with its analytics; the task fails when the run fails. */
  execute(): Promise<void> {
    this._tracking.trackSubmit(this.amount);
    const run = this.executeTransaction();
    // Analytics hang on a side branch whose second handler absorbs the rejection there. The
    // original promise is what gets returned, so the caller still sees the failure.
    run.then(
      () => this._tracking.trackSuccess(this.amount),
      (error: unknown) => {
        void this._tracking.trackFailure(
          error,
          this.txId !== null,
          this.failureReason.value,
          this.status.value,
        );
        // A transaction whose result is unknown may still have moved funds, so balances and
        // history are refreshed although the run counts as failed.
        if (this.status.value === 'resultUnknown') void this._refreshAfterUnknownResult();
      },
    );
    return run;
  }

  /** "View holdings" after a buy, unless the bought token's page is the one on screen. */
  readonly successAction = (): TradeToastAction | null => {
    if (this.legs.isSell) return null;
    const token = this.legs.toToken;
    const { tokenPage } = this.swapServices;
    // Decided when the action is asked for, not when the swap starts, so a page opened during the
    // run counts.
    if (tokenPage.isViewing(token.contractAddress)) return null;
    return {
      label: S.current.action_view_holdings,
      action: () => {
        // Nothing awaits the action, so a failed navigation is logged here instead of surfacing as
        // an unhandled rejection.
        tokenPage.open(token.contractAddress, token.networkCode, 'trade_success').catch((error: unknown) => {
          this.services.logger.warning(`Swap: opening the token page failed: ${describe(error)}`);
        });
      },
    };
  };

  protected override async preExecute(): Promise<void> {
    const reserve = this._clampReserve;
    if (reserve === null) return;
    // Cleared before the await, so the clamp is attempted at most once per executor, even if
    // reading the balance fails.
    this._clampReserve = null;
    this.amount = await this._clampByFreshBalance(this.amount, reserve);
  }

  /**
   * Returns the amount string untouched when it does not parse, is not finite, is not the native
   * token, the balance cannot be read, or the clamp gives nothing usable. A new string comes back
   * only for a positive result that differs from the request.
   */
  private async _clampByFreshBalance(amount: string, reserve: Decimal): Promise<string> {
    let requested: Decimal;
    try {
      requested = new Decimal(amount);
    } catch {
      return amount;
    }
    if (!requested.isFinite() || !isNativeTokenAddress(this.legs.fromToken.contractAddress)) return amount;
    let balance: Decimal;
    try {
      const lamports = await this._chain.solBalanceLamports(this.account.address);
      // Nine decimal places is exactly one lamport, so nothing is lost: 1_234_567_890 lamports
      // become 1.23456789.
      balance = new Decimal(lamports.toString()).div(LAMPORTS_PER_SOL).toDecimalPlaces(9);
    } catch (error) {
      this.services.logger.warning(`Swap: fresh SOL balance unreadable, amount kept: ${describe(error)}`);
      return amount;
    }
    // The early return above has left only native input, which is why native is fixed to true and
    // the swap reserve is the one that matters.
    const result = clampToSendable(balance, requested, {
      feeCharged: true,
      native: true,
      hasTarget: true,
      swapReserve: reserve,
      plainReserve: new Decimal(0),
    });
    // A balance that does not cover the reserve must not turn the request into zero or a negative
    // amount; the requested amount goes on and later steps judge it.
    if (result.lte(0) || result.eq(requested)) return amount;
    this.services.logger.info(
      `Swap: full amount clamped request=${requested} result=${result} balance=${balance} reserve=${reserve}`,
    );
    // toFixed writes plain digits. toString would switch to exponent form for tiny amounts, such
    // as 1e-8 for 0.00000001.
    return result.toFixed();
  }

  /**
   * Null means that this build has not started a read yet; a promise that settles to null means
   * the read was made and failed.
   */
  protected override get listedTokenAccounts(): Promise<WalletTokenAccounts | null> | null {
    return this._listed;
  }

  /** The wallet's token accounts, read for this build only; a failed read counts as none. */
  private _readTokenAccounts(): Promise<WalletTokenAccounts | null> {
    // Held locally so that the later aborted check asks about the same signal the read was started
    // with. A cancelled read is expected and is not logged.
    const signal = this.cancelToken;
    return this.services.walletTokenAccounts(this.account.address, signal).catch((error: unknown) => {
      if (!signal.aborted) {
        this.services.logger.warning(`Swap: the wallet's token accounts unreadable: ${describe(error)}`);
      }
      return null;
    });
  }

  /**
   * Order matters: the gas leg finishes first, then the remaining input is worked out, then the
   * order is requested. Flags and rates are touched only after an order has come back, so a failed
   * build leaves them as they were.
   */
  protected async buildTransaction(): Promise<TransactionBuildResponse> {
    // The gas leg's check, and any build after this one, must not take this build's list.
    this._listed = null;
    const { fromToken, toToken } = this.legs;
    // Yields the raw input amount the gas leg accounts for, or null when nothing has to be taken
    // off the swap.
    const raw = await this._gasRunner.runIfNeeded(
      this.cancelToken,
      this.setPreBuildStatus,
      this.signFullTransaction,
    );
    let override: string | null = null;
    if (raw !== null) {
      const rest = (await this.routes.toRawAmount(fromToken, this.amount, true)) - raw;
      // Zero is refused as well as a negative rest. With a full amount of 1_000_000 raw units, a
      // leg of 200_000 leaves 800_000 to swap, while a leg of 1_000_000 leaves nothing and stops
      // the build.
      if (rest <= 0n)
        throw new TxBuildPrecheckException('feeNotCovered', '扣掉 gas 兑换后余额不足以完成买入');
      override = rest.toString();
    }
    const request = await this.routes.buildRequest(fromToken, toToken, this.amount, true, override);
    let prepared: PreparedSwap;
    try {
      // Deliberately not awaited yet, so that the account read below overlaps with the request.
      // That read catches its own failure, so leaving it behind when the order fails raises no
      // unhandled rejection.
      const ordering = this.routes.obtainForExecution(request, this.cancelToken, this._firstBuild);
      // Read beside the order request, after the gas leg has landed, so the order's check finds
      // the wallet's accounts as they stand without a read of its own once the order is back.
      this._listed = this._readTokenAccounts();
      prepared = await ordering;
    } catch (error) {
      // Shortage of funds and shortage of SOL for gas become precheck exceptions with their own
      // codes; other kinds are rethrown unchanged, so callers still see the original error object.
      const kind = classifyQuoteFailure({
        feeCharged: SwapFeePolicy.shouldCharge(fromToken.contractAddress, toToken.contractAddress),
        error,
        inputUsd: null,
        smallAmountUsd: this.services.swapLimits().quoteSmallAmountUsd,
      });
      if (kind === 'insufficientFunds') {
        throw new TxBuildPrecheckException('insufficientBalance', `下单接口：余额不足 ${describe(error)}`);
      }
      if (kind === 'insufficientGas') {
        throw new TxBuildPrecheckException(
          'feeNotCovered',
          `the order needs SOL for its gas: ${describe(error)}`,
        );
      }
      throw error;
    }
    this._firstBuild = false;
    // Runs for every successful build, so after a rebuild the rates of the newer order are passed
    // on too.
    this._aftercare.recordExecutedRates(prepared.build);
    await this._trackPaymasterOnBuild(prepared.build);
    return prepared.build;
  }

  /**
   * Only a PaymasterSwapPlan can be self-paid; a plan of another type is tracked as a relay. A
   * repayment is recorded only for a relayed plan with a positive amount, and the build waits for
   * that record.
   */
  private async _trackPaymasterOnBuild(build: TransactionBuildResponse): Promise<void> {
    const plan = build.paymasterPlan;
    if (!plan) return;
    const selfPay = plan instanceof PaymasterSwapPlan && plan.selfPaid;
    this.paymaster.trackDecision(selfPay ? 'self_pay' : 'relay');
    if (!selfPay && plan.repayAmount > 0n) await this.recordPaymasterRepay(plan);
  }

  protected override submitFullTransaction(
    build: TransactionBuildResponse,
    signedTransaction: string,
  ): Promise<FullTxSubmitResult> {
    // This path hands over the chain view as well, which the cosigned path below does without.
    return this.routes.metaSubmitter.submit(build, signedTransaction, this.chainView);
  }

  protected override submitCosignedTransaction(
    build: TransactionBuildResponse,
    signedTransaction: string,
  ): Promise<FullTxSubmitResult> {
    return this.routes.routerSubmitter.submit(build, signedTransaction);
  }

  /**
   * Takes both the submit result and the transaction signed here, so the answer can depend on what
   * was actually sent, not on the error text alone.
   */
  protected override isRetryableSubmitFailure(result: FullTxSubmitResult, own: SignedTransaction): boolean {
    return swapFailureIsQuoteCaused(result, own);
  }

  protected override _setStatus(next: ExecuteStatus | null): void {
    // Read before super applies the change, so it describes the state the failure arrived in.
    const submitted = this.isHandedOff;
    super._setStatus(next);
    // The in-flight mark writes to the database; it waits for the next turn of the event loop,
    // so the transaction set pending leaves first. A clear waits for the mark it undoes.
    if (next === 'pending')
      this._pnlMarked = nextTurn(this.services.clock).then(() => this._aftercare.markPnlInFlight());
    else if (next === 'failed' && submitted)
      void this._pnlMarked.then(() => this._aftercare.clearPnlInFlight());
  }

  /**
   * The awaited steps run strictly in turn, and a rejection in one skips those after it. Settling
   * the trade is started but not awaited, so the asset refresh does not wait for it; the trade
   * points are refreshed only after the local ones were added and the assets reloaded.
   */
  protected override async onTransactionComplete(): Promise<void> {
    const aftercare = this._aftercare;
    await this._tracking.trackFunnelSuccess();
    await aftercare.protectPurchasedHolding(this.txId);
    await aftercare.addLocalTradePoints(this.txId);
    void aftercare.settleTrade(this.amount, this.txId);
    await this._refreshTokenAssets();
    await aftercare.refreshTokenTradePoints();
    aftercare.refreshTradeHistory();
    aftercare.schedulePnlBackoffRefresh();
    aftercare.scheduleHoldingsBackoffRefresh();
  }

  /**
   * Never rejects because of the asset refresh: that failure is logged, and the history refresh
   * and the later holdings refreshes still go ahead.
   */
  private async _refreshAfterUnknownResult(): Promise<void> {
    try {
      await this._refreshTokenAssets();
    } catch (error) {
      this.services.logger.warning(`Swap: refresh after an unconfirmed result failed: ${describe(error)}`);
    }
    this._aftercare.refreshTradeHistory();
    this._aftercare.scheduleHoldingsBackoffRefresh();
  }
}

/** Settles on the next turn of the event loop, after what the current one started has gone out. */
function nextTurn(clock: Clock): Promise<void> {
  // A timer is needed, as a resolved promise would continue within the current turn, before
  // pending input and output get a chance. Using the injected clock lets a fake one drive it.
  return new Promise((resolve) => clock.setTimeout(resolve, 0));
}
