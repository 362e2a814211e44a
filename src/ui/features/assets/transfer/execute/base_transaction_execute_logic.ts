import { Completer } from '../../../../../core/concurrency/completer';
import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import { isAppError } from '../../../../../core/error/app_error';
import { CancelError } from '../../../../../core/error/cancel_error';
import { HttpClientError } from '../../../../../core/error/http_client_error';
import { computed } from '../../../../../core/notifier/computed_notifier';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { isNoReplyFailure as noReplyFailure } from '../../../../../data/network/no_reply_failure';
import type { Account } from '../../../../../data/wallet/db/wallet_rows';
import type { TxSimulationResult } from '../../../../../domain/chain/chain_results';
import type { ChainSnapshot } from '../../../../../domain/chain/chain_snapshot';
import { PaymasterSwapPlan, type PaymasterTxPlan } from '../../../../../domain/paymaster/paymaster_plans';
import { PlanRejectedError, type PricedOutFee } from '../../../../../domain/verifier/plan_reject_reason';
import type { BalanceGateOutcome } from '../../../../../domain/verifier/simulated_balance_gate';
import type { WalletTokenAccounts } from '../../../../../domain/verifier/standing_authority';
import { VerifiedMessage } from '../../../../../domain/verifier/verified_message';
import { S } from '../../../../../generated/l10n';
import { delay, type TimerHandle } from '../../../../../platform/clock';
import { askChain, type ChainVerdict, SignedTransaction } from './chain_verdict';
import { type ConfirmationOutcome, ConfirmationRace } from './confirmation_race';
import type { AccountSigningKey, ExecuteServices } from './execute_services';
import { type ExecuteStatus, isLoadingStatus, type TxKind } from './execute_status';
import { PaymasterCosign, type PaymasterScene } from './paymaster_cosign';
import { RunChainView } from './run_chain_view';
import { runErrorLabel as describe } from './run_error_label';
import type { FullTxSubmitResult, TransactionBuildResponse } from './transaction_build_response';
import { TxErrorMapper } from './tx_error_mapper';
import type { TxErrorReason } from './tx_error_reason';
import { DeviceOfflineBeforeSubmit, GasLegUnconfirmedError, TxBuildPrecheckException } from './tx_errors';

const REFRESH_DELAY_MS = 3_000;

/** A run that cannot go on for a reason of its own making (no plan, no signer, an unverified message). */
class ExecutorStateError extends Error {
  override readonly name = 'ExecutorStateError';
  readonly code = 'executor_state';
}

/** A signature asked for bytes that no check made into a `VerifiedMessage`. */
class UnverifiedMessageError extends Error {
  override readonly name = 'UnverifiedMessageError';
  readonly code = 'unverified_message';
}

function firstSignatureOf(signed: string): string | null {
  return SolanaTxAssembler.firstSignatureBase58(signed) ?? null;
}

/**
 * Whether the signing check simulates the bytes of the plan the run takes (the order of the run's
 * choice): its answer then serves the run's prediction too, and the same bytes are not simulated
 * twice.
 */
function signingCheckSimulates(build: TransactionBuildResponse): boolean {
  const verified = build.paymasterPlan
    ? build.paymasterPlan.verified
    : build.localPlan
      ? build.localPlan.verified
      : build.fullTransactionVerified;
  return verified instanceof VerifiedMessage && verified.needsSimulation;
}

/** What became of a submitted order before a rebuild may follow it. */
type FirstOrderOutcome =
  | { readonly kind: 'landed'; readonly signature: string }
  /** Failed by the chain's word only now: its error, not the answer, says whether to rebuild. */
  | { readonly kind: 'failedOnChain'; readonly signature: string; readonly err: unknown }
  | { readonly kind: 'cannotLand' }
  | { readonly kind: 'mayLand'; readonly signature: string | null };

/**
 * Where a run stands. `left` tells that the screen that started it has gone: no automatic rebuild
 * may follow. A cancel is taken only before hand-off; after it the transaction is the network's.
 */
type RunState =
  | { readonly phase: 'idle' }
  /** `executeTransaction` was called and `preExecute` runs. */
  | { readonly phase: 'preparing'; readonly left: boolean }
  /** Building, signing and the online check, up to the hand-off. */
  | { readonly phase: 'building'; readonly left: boolean }
  | { readonly phase: 'cancelled' }
  | { readonly phase: 'handedOff'; readonly left: boolean };

/**
 * The executor of one on-chain transaction: build raced against a cancel and a time-out, optional
 * simulation, the verifier's gate, signing, the online check, hand-off, at most one automatic
 * rebuild, and for co-signed and local plans a confirmation raced between the signature socket,
 * an RPC status poll and a watchdog. One object serves one run; every run ends in one terminal
 * status and leaves no timer or subscription behind.
 */
export abstract class BaseTransactionExecuteLogic {
  readonly status = new ValueNotifier<ExecuteStatus | null>(null);
  readonly failureReason = new ValueNotifier<TxErrorReason | null>(null);
  /** The fee and the setting of a run refused as `priorityFeeAboveSetting`, for its text. */
  pricedOutFee: PricedOutFee | null = null;
  readonly cancelHint = new ValueNotifier(false);
  /** The signature the network knows the transaction by. */
  txId: string | null = null;

  /** The paymaster reads, checks and analytics of the run's account. */
  readonly paymaster: PaymasterCosign;
  /** What the run has seen of the chain: the chain's word on its orders must come from as far. */
  protected readonly chainView = new RunChainView();

  private _isLoading: ValueListenable<boolean> | null = null;
  private _signedTxId: string | null = null;
  private _predictedReason: TxErrorReason | null = null;
  private _state: RunState = { phase: 'idle' };
  private _cancelSignal: Completer<void> | null = null;
  private _done = new Completer<void>();
  private _runCompleter: Completer<void> | null = null;
  private _cancelToken = new AbortController();
  private _confirmation: ConfirmationRace | null = null;
  /** The key of the run's first signature, looked up while the build is on its way. */
  private _keyAhead: Promise<AccountSigningKey> | null = null;
  private _keyAheadTimer: TimerHandle | null = null;
  /** Opens the hand-off gate for this run once it has handed off or ended. */
  private _leaveGate: (() => void) | null = null;

  constructor(
    readonly account: Account,
    protected readonly _chain: ChainSnapshot,
    protected readonly services: ExecuteServices,
  ) {
    this.paymaster = new PaymasterCosign(account, _chain, services, () => this.paymasterScene);
  }

  // ---- hooks of the executors ----

  protected async preExecute(): Promise<void> {}

  /** The run's transaction; its requests should stop when `cancelToken` aborts. */
  protected abstract buildTransaction(): Promise<TransactionBuildResponse>;

  protected submitFullTransaction(
    _build: TransactionBuildResponse,
    _signedTransaction: string,
  ): Promise<FullTxSubmitResult> {
    return Promise.reject(new ExecutorStateError('该交易类型未实现 full-tx 提交'));
  }

  protected submitCosignedTransaction(
    _build: TransactionBuildResponse,
    signedTransaction: string,
  ): Promise<FullTxSubmitResult> {
    return this.paymaster.submitViaRpc(signedTransaction);
  }

  /** Whether a failed order is worth one rebuild; `own` is the signed order as the chain knows it. */
  protected isRetryableSubmitFailure(_result: FullTxSubmitResult, _own: SignedTransaction): boolean {
    return false;
  }

  protected async onTransactionComplete(): Promise<void> {
    await this._refreshTokenAssets();
  }

  protected async afterHoldingsRefreshed(): Promise<void> {}

  get buildTimeoutMs(): number {
    return 20_000;
  }

  get maxPollDurationMs(): number {
    return 30_000;
  }

  get txKind(): TxKind {
    return 'transfer';
  }

  /** The word every log line and error message of the run starts with. */
  abstract get failureErrorType(): string;
  abstract get paymasterScene(): PaymasterScene;

  get extraRefreshAddresses(): readonly string[] {
    return [];
  }

  /**
   * The wallet's token accounts as read beside the current build's order request, for the balance
   * check of the bytes it returns; null where the run read none, and the check reads them itself.
   */
  protected get listedTokenAccounts(): Promise<WalletTokenAccounts | null> | null {
    return null;
  }

  get failedDuringGasBootstrap(): boolean {
    return false;
  }

  /** The signal of the run's HTTP requests; a cancel or the build time-out aborts it. */
  protected get cancelToken(): AbortSignal {
    return this._cancelToken.signal;
  }

  // ---- what starters and views use ----

  get isLoading(): ValueListenable<boolean> {
    this._isLoading ??= computed(this.status, isLoadingStatus);
    return this._isLoading;
  }

  get isInFlight(): boolean {
    return this._state.phase !== 'idle' && !this.isFinished;
  }

  get isFinished(): boolean {
    return this._runCompleter?.isCompleted ?? false;
  }

  /** The task of the run started by `executeTransaction`; an already settled one before that. */
  get completion(): Promise<void> {
    return this._runCompleter?.promise ?? Promise.resolve();
  }

  /** The transaction was handed to the network: no cancel can stop it any more. */
  get isHandedOff(): boolean {
    return this._state.phase === 'handedOff';
  }

  get isCancelRequested(): boolean {
    return this._state.phase === 'cancelled';
  }

  /** Starts the run; the task ends with the run (the holdings refresh after success runs on). */
  executeTransaction(): Promise<void> {
    this._state = { phase: 'preparing', left: false };
    const completer = new Completer<void>();
    this._runCompleter = completer;
    this._executeTransactionInternal().then(
      () => {
        this.onTransactionComplete().catch((error: unknown) =>
          this.services.logger.warning(`${this.failureErrorType} completion step failed: ${describe(error)}`),
        );
        completer.complete();
      },
      (error: unknown) => completer.completeError(error),
    );
    return completer.promise;
  }

  /** Asks the run to stop before hand-off; ignored after it or after an earlier request. */
  readonly requestCancel = (): void => {
    if (this._state.phase !== 'building') return;
    this._state = { phase: 'cancelled' };
    this.cancelHint.value = false;
    this._cancelToken.abort();
    this._cancelSignal?.complete();
  };

  /** The starting screen has gone: no automatic rebuild may follow; a confirmation goes on. */
  leave(): void {
    const state = this._state;
    if (state.phase === 'preparing' || state.phase === 'building' || state.phase === 'handedOff')
      this._state = { ...state, left: true };
  }

  /** The run's two co-sign steps that a build runs through its executor: the tracked call and the repayment report. */
  trackPaymasterCosign<T>(call: () => Promise<T>): Promise<T> {
    return this.paymaster.trackCosign(call);
  }

  recordPaymasterRepay(plan: PaymasterSwapPlan | PaymasterTxPlan): Promise<void> {
    return this.paymaster.recordRepay(plan);
  }

  readonly setPreBuildStatus = (status: ExecuteStatus): void => {
    this._setStatus(status);
  };

  static isNoReplyFailure(error: unknown): boolean {
    return noReplyFailure(error);
  }

  /** Signs a wire transaction in the signer's slot; the bytes must be the ones `verified` vouches for. */
  readonly signFullTransaction = async (
    transactionBase64: string,
    signer: string,
    verified: VerifiedMessage | PlanRejectedError | null | undefined,
  ): Promise<string> => {
    if (verified instanceof PlanRejectedError) throw verified;
    const message = SolanaTxAssembler.checkedMessage(transactionBase64);
    const slot = SolanaTxAssembler.signerIndex(message, signer);
    const signature = await this._signMessageWithWallet(message, verified);
    return SolanaTxAssembler.injectSignature(transactionBase64, slot, signature);
  };

  broadcast(signedTransaction: string): Promise<string> {
    return this.services.rpc.sendTransaction(signedTransaction);
  }

  // ---- statuses and reasons ----

  protected _setStatus(next: ExecuteStatus | null): void {
    this.cancelHint.value = next === 'building' && this._state.phase !== 'cancelled';
    this.status.value = next;
    if (next === 'success') this.paymaster.flushRepayReport();
  }

  protected _setReason(reason: TxErrorReason | null, options: { onlyIfAbsent?: boolean } = {}): void {
    if (options.onlyIfAbsent && this.failureReason.value !== null) return;
    this.failureReason.value = reason;
  }

  // ---- the run ----

  private async _executeTransactionInternal(): Promise<void> {
    try {
      await this.preExecute();
    } catch (error) {
      this._tellLostStorage(error);
      throw error;
    }
    this._start();
    try {
      this._cancelToken = new AbortController();
      const building = this._buildWithTimeout();
      this._lookUpKeyAhead();
      const build = await building;
      this._throwIfAborted();
      if (this.services.preferences.txSimulationEnabled && !signingCheckSimulates(build)) {
        void this._runSimulation(build.message);
      }
      if (build.paymasterPlan) await this._runPaymasterPlan(build);
      else if (build.localPlan) await this._runLocalPlan(build);
      else if (build.fullTransaction) await this._runFullTransaction(build);
      else throw new ExecutorStateError('buildTransaction 未产出可执行的交易计划');
    } catch (error) {
      this._handleRunError(error);
    } finally {
      this._dropKeyAhead();
      this._passGate();
    }
    return this._done.promise;
  }

  /**
   * Looks the wallet's key up (its entry and sealed secret, nothing revealed) in the task after
   * the build started, so the build's request leaves first and the lookup's waits pass during
   * its flight instead of between the check and the signature.
   */
  private _lookUpKeyAhead(): void {
    this._dropKeyAhead();
    this._keyAheadTimer = this.services.clock.setTimeout(() => {
      this._keyAheadTimer = null;
      const key = this.services.signer.keyOf(this.account);
      // Taken by the first signature; a run that ends before one must not leave it unheard.
      key.catch(() => {});
      this._keyAhead = key;
    }, 0);
  }

  /** The key looked up ahead, once; else a fresh lookup. */
  private _takeKey(): Promise<AccountSigningKey> {
    const ahead = this._keyAhead;
    this._dropKeyAhead();
    return ahead ?? this.services.signer.keyOf(this.account);
  }

  private _dropKeyAhead(): void {
    if (this._keyAheadTimer !== null) this.services.clock.clearTimer(this._keyAheadTimer);
    this._keyAheadTimer = null;
    this._keyAhead = null;
  }

  private _passGate(): void {
    this._leaveGate?.();
    this._leaveGate = null;
  }

  /**
   * A failure before the run fails it with no status, except a lost store: that the app's
   * storage is gone is said, as a run that failed for it later would.
   */
  private _tellLostStorage(error: unknown): void {
    if (!isAppError(error, 'storage_lost')) return;
    this._setReason('storageLost');
    this._setStatus('failed');
  }

  private _start(): void {
    this._passGate();
    this._leaveGate = this.services.handOffs.enter();
    this.failureReason.value = null;
    this.pricedOutFee = null;
    this._predictedReason = null;
    this.txId = null;
    this._signedTxId = null;
    // A screen that went while the run prepared has gone all the same: no rebuild may follow.
    const left = this._state.phase === 'preparing' && this._state.left;
    this._state = { phase: 'building', left };
    this._cancelSignal = new Completer<void>();
    this._stopConfirmation();
    this._done = new Completer<void>();
    this._setStatus('building');
  }

  private async _buildWithTimeout(): Promise<TransactionBuildResponse> {
    const { clock } = this.services;
    const build = this.buildTransaction();
    build.catch(() => {});
    const racers: Promise<TransactionBuildResponse>[] = [build];
    const cancel = this._cancelSignal;
    if (cancel) {
      racers.push(
        cancel.promise.then(() => {
          throw new CancelError(S.current.message_transfer_cancelled);
        }),
      );
    }
    let timer: TimerHandle | undefined;
    const timeoutMs = this.buildTimeoutMs;
    racers.push(
      new Promise<never>((_, reject) => {
        timer = clock.setTimeout(() => {
          this._cancelToken.abort();
          reject(
            new TxBuildPrecheckException(
              'buildTimeout',
              `build 超过 ${Math.floor(timeoutMs / 1000)}s 未完成`,
            ),
          );
        }, timeoutMs);
      }),
    );
    try {
      return await Promise.race(racers);
    } finally {
      if (timer) clock.clearTimer(timer);
    }
  }

  private _throwIfAborted(): void {
    if (this._state.phase === 'cancelled') throw new CancelError(S.current.message_transfer_cancelled);
  }

  private async _ensureOnlineBeforeHandoff(): Promise<void> {
    const network = this.services.networkStatus;
    await network.refresh();
    if (network.isOffline.value) throw DeviceOfflineBeforeSubmit;
  }

  /**
   * Hands the signed transaction to the network through `send`. The pending status is published
   * once `send` has started: the screens its listeners re-render then do their work after the
   * request has left, not in front of it.
   */
  private async _handOff<T>(send: () => Promise<T>): Promise<T> {
    this._throwIfAborted();
    await this._ensureOnlineBeforeHandoff();
    // A cancel tapped while the check ran still stops the run: nothing has left the device yet.
    this._throwIfAborted();
    const state = this._state;
    this._state = { phase: 'handedOff', left: state.phase === 'building' && state.left };
    let sent: Promise<T>;
    try {
      sent = send();
    } catch (error) {
      sent = Promise.reject(error);
    }
    this._passGate();
    this._setStatus('pending');
    return sent;
  }

  private async _runSimulation(message: string | null): Promise<void> {
    if (!message) return;
    try {
      this._notePrediction(await this._chain.simulate(message));
    } catch (error) {
      this.services.logger.warning(`${this.failureErrorType} simulation failed: ${describe(error)}`);
    }
  }

  /** A failed simulation names the reason later failures of the run fall back on. */
  private _notePrediction(result: TxSimulationResult): void {
    if (result.status !== 'failed' || this.status.value === 'success') return;
    this._predictedReason = TxErrorMapper.map(result.err, this.txKind, {
      ...(result.logs ? { logs: result.logs } : {}),
    });
  }

  private async _runPaymasterPlan(build: TransactionBuildResponse): Promise<void> {
    const plan = build.paymasterPlan!;
    this.paymaster.assertRepaySafe(plan);
    const needsPaymaster =
      plan instanceof PaymasterSwapPlan ? !plan.selfPaid && !plan.paymasterSigned : !plan.paymasterSigned;
    if (needsPaymaster) {
      // Refused before the wallet signs: nothing of a half-signed plan may leave the device. The
      // refusal is a wrong route, not a paymaster outage: it sets no reason and the views show the
      // generic build failure.
      this.paymaster.refuseLocalCosign();
    }
    const signature = await this._signMessageWithWallet(plan.messageBytes, plan.verified);
    const signed = SolanaTxAssembler.injectSignature(
      plan.transactionBase64,
      plan.funderSignerIndex,
      signature,
    );
    this._signedTxId = firstSignatureOf(signed);
    const result = await this._handOff(() => this.submitCosignedTransaction(build, signed));
    this.txId = result.signature;
    if (result.ok && result.signature) {
      this._startConfirmation(result.signature);
      return;
    }
    this._failSubmission(result, null);
  }

  private async _runLocalPlan(build: TransactionBuildResponse): Promise<void> {
    const plan = build.localPlan!;
    const signature = await this._signMessageWithWallet(plan.messageBytes, plan.verified);
    const signed = SolanaTxAssembler.injectSignature(plan.transactionBase64, 0, signature);
    this._signedTxId = firstSignatureOf(signed);
    this.txId = await this._handOff(() => this.broadcast(signed));
    this._startConfirmation(this.txId);
  }

  private async _runFullTransaction(first: TransactionBuildResponse): Promise<void> {
    let build = first;
    let rebuilt = false;
    for (;;) {
      if (!build.signer) throw new ExecutorStateError('a full transaction without its signer');
      const signed = await this.signFullTransaction(
        build.fullTransaction!,
        build.signer,
        build.fullTransactionVerified,
      ).catch((error: unknown) => {
        if (error instanceof PlanRejectedError) {
          this.services.logger.warning(
            `${this.failureErrorType} order ${build.requestId} refused before signing: ${error.message}`,
          );
        }
        throw error;
      });
      // Read before hand-off: bytes it cannot read never leave the device.
      const own = SignedTransaction.of(signed, build.signer);
      const result = await this._handOff(() => {
        const sent = this.submitFullTransaction(build, signed);
        // Read only once the submission has answered: worked out after the request has left.
        this._noteSignedTxId(signed);
        return sent;
      });
      this.txId = result.signature;
      if (result.ok) {
        this._setStatus('success');
        this._done.complete();
        return;
      }
      if (!rebuilt && !this._hasLeft() && this.isRetryableSubmitFailure(result, own)) {
        // One order per tap: a second is built only once the chain has settled the first.
        const first = await this._firstOrderOutcome(own, build, result);
        if (first.kind === 'failedOnChain') {
          const settled = { ...result, signature: first.signature, chainError: first.err };
          // The screen may have gone while the chain was asked: then no second order follows.
          if (!this.isRetryableSubmitFailure(settled, own) || this._hasLeft()) {
            this.txId = first.signature;
            this._failSubmission(settled, null);
            return;
          }
        }
        if (first.kind === 'landed') {
          this.txId = first.signature;
          this._setStatus('success');
          this._done.complete();
          return;
        }
        if (first.kind === 'mayLand') {
          this.txId = first.signature;
          this._failSubmission({ ...result, signature: first.signature, resultUnknown: true }, null);
          return;
        }
        if (this._hasLeft()) {
          this._failSubmission(result, this._predictedReason);
          return;
        }
        this._state = { phase: 'building', left: false };
        this._signedTxId = null;
        this._setStatus('building');
        this.failureReason.value = null;
        build = await this._buildWithTimeout();
        this._throwIfAborted();
        if (!build.fullTransaction) {
          this._setStatus('failed');
          this._done.completeError(new Error(`${this.failureErrorType} failed`));
          return;
        }
        rebuilt = true;
        continue;
      }
      this._failSubmission(result, this._predictedReason);
      return;
    }
  }

  /**
   * What became of a submitted order whose answer asks for a new one. Only an order the chain shows
   * failed, or expired, makes way for a rebuild; one the submitter could not settle may still land.
   */
  private async _firstOrderOutcome(
    own: SignedTransaction,
    build: TransactionBuildResponse,
    result: FullTxSubmitResult,
  ): Promise<FirstOrderOutcome> {
    if (result.resultUnknown) return { kind: 'mayLand', signature: result.signature ?? this._signedTxId };
    if (result.networkNotSent || result.expired || result.chainError !== undefined)
      return { kind: 'cannotLand' };
    let verdict: ChainVerdict;
    try {
      verdict = await askChain(own, this.services.rpc, this.chainView, {
        named: result.signature,
        lastValidBlockHeight: build.lastValidBlockHeight,
      });
    } catch (error) {
      this.services.logger.warning(
        `${this.failureErrorType} first order's outcome unreadable: ${describe(error)}`,
      );
      return { kind: 'mayLand', signature: this._signedTxId };
    }
    switch (verdict.kind) {
      case 'landed':
      case 'failedOnChain':
        return verdict;
      case 'expired':
        return { kind: 'cannotLand' };
      case 'unknown':
        return { kind: 'mayLand', signature: verdict.signature };
    }
  }

  private _noteSignedTxId(signed: string): void {
    try {
      this._signedTxId = firstSignatureOf(signed);
    } catch (error) {
      this.services.logger.warning(`${this.failureErrorType} signature unreadable: ${describe(error)}`);
      this._signedTxId = null;
    }
  }

  /** A submission that failed for good: unknown when it may have landed, else failed with its cause. */
  private _failSubmission(result: FullTxSubmitResult, fallback: TxErrorReason | null): void {
    if (result.resultUnknown && this.txId === null) this.txId = this._signedTxId;
    let reason: TxErrorReason | null;
    if (result.resultUnknown) reason = 'resultUnknown';
    else if (result.networkNotSent) reason = 'networkNotSent';
    else if (result.chainError !== undefined) reason = TxErrorMapper.map(result.chainError, this.txKind);
    else if (result.expired) reason = TxErrorMapper.mapHttpError(result.error) ?? 'quoteExpired';
    else reason = TxErrorMapper.mapHttpError(result.error) ?? fallback;
    this._setReason(reason, { onlyIfAbsent: true });
    this._setStatus(result.resultUnknown ? 'resultUnknown' : 'failed');
    this._done.completeError(new Error(`${this.failureErrorType} failed: ${result.error ?? ''}`));
  }

  private _handleRunError(error: unknown): void {
    const { logger } = this.services;
    if (isAppError(error, 'cancelled') || (error instanceof HttpClientError && error.kind === 'cancel')) {
      if (this.isHandedOff) {
        logger.warning(`${this.failureErrorType} interrupted after submit, result unconfirmed`);
        this.txId ??= this._signedTxId;
        this._setReason('resultUnknown', { onlyIfAbsent: true });
        this._setStatus('resultUnknown');
        this._done.completeError(
          new Error(`${this.failureErrorType} interrupted after submit: ${describe(error)}`),
        );
        return;
      }
      this._setStatus(null);
      this._setReason(null);
      throw new CancelError(S.current.message_transfer_cancelled);
    }
    logger.error(
      `${this.failureErrorType} run failed in ${this.status.value ?? 'none'}: ${describe(error)}`,
      undefined,
      error instanceof Error ? error.stack : undefined,
    );
    if (error instanceof GasLegUnconfirmedError) {
      this.txId = error.signature;
      this._setReason('resultUnknown', { onlyIfAbsent: true });
      this._setStatus('resultUnknown');
      this._done.completeError(error);
      return;
    }
    if (this.isHandedOff && noReplyFailure(error)) {
      this.txId ??= this._signedTxId;
      this._setReason('resultUnknown', { onlyIfAbsent: true });
      this._setStatus('resultUnknown');
      this._done.completeError(error);
      return;
    }
    const connectionFailure =
      error instanceof HttpClientError &&
      !error.response &&
      (error.kind === 'connectionError' || error.kind === 'connectionTimeout');
    if ((this.isHandedOff && connectionFailure) || error === DeviceOfflineBeforeSubmit) {
      this._setReason('networkNotSent', { onlyIfAbsent: true });
    }
    if (error instanceof TxBuildPrecheckException) this._setReason(error.reason, { onlyIfAbsent: true });
    if (error instanceof PlanRejectedError && this.failureReason.value === null) {
      this.pricedOutFee = error.result.pricedOut;
      this._setReason(this.pricedOutFee ? 'priorityFeeAboveSetting' : 'tradeCheckFailed');
    }
    // The wallet's rows vanished with the browser's storage: say so rather than a generic failure.
    if (isAppError(error, 'storage_lost')) this._setReason('storageLost');
    this._setStatus(
      this.status.value === 'building' && error !== DeviceOfflineBeforeSubmit ? 'buildFailure' : 'failed',
    );
    this._done.completeError(error);
  }

  /**
   * The one way to the wallet's key: only bytes a check vouched for, and for swaps from outside
   * only after their simulated balances fit the intent. The key is found, and its secret fetched
   * still sealed, while the build or the balance check is under way (nothing revealed); the
   * secret is unsealed only once they pass. A refusal leaves no signature behind.
   */
  private async _signMessageWithWallet(
    message: Uint8Array,
    verified: VerifiedMessage | null | undefined,
  ): Promise<Uint8Array> {
    if (!verified?.matches(message)) {
      throw new UnverifiedMessageError(`${this.failureErrorType}: the message to sign was not verified`);
    }
    const key = this._takeKey();
    // Awaited below, after the check; a refusal must not leave it unheard.
    key.catch(() => {});
    if (verified.checksBalances) await this._passBalanceCheck(verified);
    return (await key).sign(verified);
  }

  /** The simulated balance check of bytes the reading did not prove; throws unless it passed. */
  private async _passBalanceCheck(verified: VerifiedMessage): Promise<void> {
    let outcome: BalanceGateOutcome;
    try {
      outcome = await this.services.balanceGate.check(verified, this.listedTokenAccounts);
    } catch (error) {
      if (isAppError(error, 'cancelled')) throw error;
      outcome = { kind: 'inconclusive', why: describe(error) };
    }
    if (outcome.simulated && this.services.preferences.txSimulationEnabled) {
      this._notePrediction(outcome.simulated);
    }
    if (outcome.kind === 'refused') throw PlanRejectedError.of(outcome.result);
    // The reading did not prove this swap, so only the simulation can: without its answer there
    // is no signature.
    if (outcome.kind === 'inconclusive') {
      this.services.logger.warning(
        `${this.failureErrorType} balance simulation inconclusive (${outcome.why}); nothing signed`,
      );
      // The check did run: a wallet short of lamports for the fee or a new account's rent is told so.
      if (
        outcome.simulated &&
        TxErrorMapper.mapSimulation(outcome.simulated, this.txKind) === 'insufficientFunds'
      ) {
        this._setReason('insufficientFunds', { onlyIfAbsent: true });
      }
      throw new PlanRejectedError('checkInconclusive', outcome.why);
    }
  }

  // ---- confirmation ----

  private _hasLeft(): boolean {
    const state = this._state;
    return (state.phase === 'building' || state.phase === 'handedOff') && state.left;
  }

  private _startConfirmation(signature: string): void {
    this._stopConfirmation();
    const race = new ConfirmationRace(this.services, {
      windowMs: this.maxPollDurationMs,
      label: this.failureErrorType,
    });
    this._confirmation = race;
    race.start(signature, (outcome) => this._settleConfirmation(outcome));
  }

  private _stopConfirmation(): void {
    this._confirmation?.stop();
    this._confirmation = null;
  }

  private _settleConfirmation(outcome: ConfirmationOutcome): void {
    this._confirmation = null;
    switch (outcome.kind) {
      case 'confirmed':
        this._setStatus('success');
        this._done.complete();
        return;
      case 'failedOnChain':
        this._setReason(TxErrorMapper.map(outcome.err, this.txKind));
        this._setStatus('failed');
        this._done.completeError(new Error(`${this.failureErrorType} failed`));
        return;
      case 'failedByStatus':
        this._setReason(this._predictedReason ?? 'onChainGeneric', { onlyIfAbsent: true });
        this._setStatus('failed');
        this._done.completeError(new Error(`${this.failureErrorType} failed`));
        return;
      case 'unconfirmed':
        this.services.logger.error(
          `${this.failureErrorType}: neither confirmation path gave a terminal state, result unconfirmed ` +
            `(status ${this.status.value}, rpc ${this._rpcEndpointLabel()}, tx ${this.txId})`,
        );
        this._setReason('resultUnknown', { onlyIfAbsent: true });
        this._setStatus('resultUnknown');
        this._done.completeError(new Error(`${this.failureErrorType} unconfirmed`));
        return;
    }
  }

  private _rpcEndpointLabel(): string {
    try {
      return this.services.rpc.currentEndpointLabel;
    } catch {
      return 'unknown';
    }
  }

  /** After success: waits 3 s (and for no other run to be before its hand-off), refreshes each address once, then `afterHoldingsRefreshed`. */
  protected async _refreshTokenAssets(): Promise<void> {
    await delay(this.services.clock, REFRESH_DELAY_MS);
    // Another run on its way to the network goes first.
    await new Promise<void>((open) => this.services.handOffs.whenOpen(open));
    const addresses = [...new Set([this.account.address, ...this.extraRefreshAddresses])];
    await Promise.all(
      addresses.map((address) =>
        this.services.holdings.loadTokenAssets(address, { force: true }).catch((error: unknown) => {
          this.services.logger.warning(
            `${this.failureErrorType} holdings refresh of ${address} failed: ${describe(error)}`,
          );
        }),
      ),
    );
    await this.afterHoldingsRefreshed();
  }
}
