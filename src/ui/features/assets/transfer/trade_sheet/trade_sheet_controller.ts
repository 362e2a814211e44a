/*
 * Runs one open trade sheet in one of two modes fixed in the constructor: a swap works on the
 * session passed in, a send on an input model made for this sheet. Input reaches whichever model
 * applies through the logic getter, and in a swap, listeners on that model clear the percentage
 * pick or drop the shown run. A slide pauses quoting, submits through the session and shows the
 * resulting run, while busy, derived from the submission phase, blocks edits. The sheet can close
 * during any wait, so work that resumes afterwards checks the mounted flag before it touches the
 * sheet's notifiers. Closing undoes the listeners, the quote pause and the rate freeze, and hands
 * a run still shown to a toast.
 */
import Decimal from 'decimal.js';
import { isAppError } from '../../../../../core/error/app_error';
import type { Logger } from '../../../../../core/logger/logger';
import { computed } from '../../../../../core/notifier/computed_notifier';
import {
  type Listener,
  type ValueListenable,
  ValueNotifier,
} from '../../../../../core/notifier/value_notifier';
import type { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import type { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import type { ExplorerLinks } from '../../../../../domain/models/network';
import type { Token } from '../../../../../domain/models/token';
import { solUsdPrice, type TokenPrice } from '../../../../../domain/models/token_price';
import { isStablecoinAddress } from '../../../../../domain/models/token_utils';
import type { TokenPosition } from '../../../../../domain/pnl/token_trade_stats_price';
import type { GasBootstrapConfig } from '../../../../../domain/relay/gas_bootstrap_config';
import type { MessageAccessors } from '../../../../../generated/messages';
import type { Clock } from '../../../../../platform/clock';
import type { SwapExecuteLogic } from '../execute/swap_execute_logic';
import type { TransferAddressSheetArgs } from '../send/transfer_address_sheet_model';
import { SwapFailureAction, SwapPanelSubmission } from '../session/swap_panel_submission';
import type { SwapSessionVM } from '../session/swap_session_vm';
import type { TransferBuilderLogic } from '../session/transfer_builder_logic';
import { isExplorableSignature } from '../widgets/explorer_signature';
import { SwapPanelShownRun } from './swap_panel_shown_run';
import {
  FAILURE_TOAST_MS,
  FAILURE_TOAST_WITH_ACTION_MS,
  failureActionLabel,
  failureToastOf,
} from './trade_failure_toast';
import {
  canTopUpSol,
  isSellDirection,
  maySubmit,
  type TradeSheetConfig,
  tradedToken,
} from './trade_sheet_config';

/** The session members the sheet uses. */
export type TradeSheetSession = Pick<
  SwapSessionVM,
  | 'logic'
  | 'quote'
  | 'ensureStarted'
  | 'setActive'
  | 'shouldRecommendSolNetworkFee'
  | 'pauseQuotesForSubmission'
  | 'submit'
  | 'pauseForSolTopUp'
  | 'resumeAfterSolTopUp'
  | 'shieldWarningsNotifier'
  | 'sellProbeNotifier'
  | 'tokenZeroedNotifier'
  | 'taxInfoNotifier'
>;

/** What the sheet opens, shows and calls outside itself; the app's at run time, stand-ins in tests. */
export interface TradeSheetDeps {
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'warning'>;
  readonly s: () => MessageAccessors;
  readonly settings: Pick<TradeSettingsStore, 'setPriorityPaymentCA' | 'setPriorityExchangeCA'>;
  /** The custom slippage in force (null while automatic); disposed with the sheet. */
  readonly slippage: () => ValueListenable<number | null> & { dispose?: () => void };
  /** The app's SOL/USD watcher; fails when it cannot be made. */
  readonly solPriceWatcher: () => Promise<{ readonly price: ValueListenable<number | null> }>;
  /**
   * Resolves to whether to go on. The symbol is the receive token's, or empty text when none is
   * chosen.
   */
  readonly confirmTradeRisk: (warnings: readonly ShieldWarning[], symbol: string) => Promise<boolean>;
  /**
   * Resolving to false makes the slide end without submitting; onRefresh lets the dialog reload
   * the balances of both tokens.
   */
  readonly showUnconfirmedRetryDialog: (
    ownerAddress: string,
    payToken: Token,
    receiveToken: Token,
    onRefresh: () => Promise<unknown>,
  ) => Promise<boolean>;
  readonly showError: (
    text: string,
    options: { subtitle?: string; duration: number; onTap?: () => void },
  ) => void;
  readonly openSwapSettings: () => void;
  /** Opens a SOL buy sheet for the top-up that closes only itself; settles when it closes. */
  readonly showSolTopUpSheet: (initialPayUsd: Decimal) => Promise<unknown>;
  readonly explorerLinks: ExplorerLinks;
  readonly openExplorer: (url: string) => void;
  /** Leaves every transaction route. */
  readonly exitTransactionProcess: () => void;
  /** Closes this sheet only (popped on top, else taken out of the stack). */
  readonly closeSheet: () => void;
  /** A run still in flight goes on in a trade toast. */
  readonly followInToast: (run: SwapExecuteLogic) => void;
  readonly showTransferAddressSheet: (args: TransferAddressSheetArgs) => Promise<void>;
  readonly showWsolUnwrapDialog: () => Promise<boolean>;
  readonly showAccountRecoverySheet: () => Promise<ReadonlySet<string>>;
  /** The send sheet's own input model, initialised. */
  readonly createSendLogic: (config: TradeSheetConfig) => TransferBuilderLogic;
  /** The gas configuration the pair's quotes use now. */
  readonly gasBootstrapConfig: () => GasBootstrapConfig;
}

/**
 * Run statuses that leave the outcome open. They get no failure toast; instead the pair is kept
 * and the next slide asks before submitting again.
 */
const UNCONFIRMED: ReadonlySet<string> = new Set(['resultUnknown', 'timeout']);

/**
 * The live state of one trade sheet, apart from its views: the bound session or the send logic,
 * the submission and the run it shows, the hints and picks, and every rule between them. It is made
 * when the sheet opens and disposed when it closes.
 */
export class TradeSheetController {
  readonly isSwap: boolean;
  readonly isSell: boolean;
  readonly canTopUpSol: boolean;
  readonly submission = new SwapPanelSubmission<SwapExecuteLogic>();
  /**
   * True while the submission has any phase but null. The keypad, the pills, the SOL top-up and
   * the slippage settings all do nothing during that time.
   */
  readonly busy: ValueListenable<boolean>;
  readonly run: SwapPanelShownRun<SwapExecuteLogic>;
  /**
   * Null until the check has answered; a check that fails counts as false.
   */
  readonly noSolHint = new ValueNotifier<boolean | null>(null);
  /**
   * The balance ratio last picked, until the amount is edited some other way. It stays null in a
   * send.
   */
  readonly pctPick = new ValueNotifier<number | null>(null);
  /**
   * A count rather than a flag, so that two rejected keys in a row give two different values (0,
   * 1, 2) and each can be noticed.
   */
  readonly rejectedKeys = new ValueNotifier(0);
  readonly solPrice = new ValueNotifier<TokenPrice | null>(null);
  readonly usdMode: ValueListenable<boolean>;

  /**
   * Set in a send and null in a swap. Dispose ends this model but leaves the session's logic
   * alone, because the session was passed in.
   */
  private readonly _ownLogic: TransferBuilderLogic | null;
  private readonly _slippage: (ValueListenable<number | null> & { dispose?: () => void }) | null;
  private _mounted = true;
  /**
   * Ends the quote pause now in force; null when this controller holds none.
   */
  private _resumeQuotes: (() => void) | null = null;
  private _unconfirmedPair: readonly [Token, Token] | null = null;
  private _lastRunUnconfirmed = false;
  /**
   * The price listener of an opening USD amount that could not be applied yet.
   */
  private _pendingPreset: Listener | null = null;
  private _unbindSolPrice: (() => void) | null = null;
  private readonly _unlisten: (() => void)[] = [];

  /**
   * A send returns early, so it has no slippage, no SOL price and no listeners. In a swap the
   * session is started before its logic is used, and the listeners come last, so that resetting
   * the input type and an opening amount applied at once do not count as user edits.
   */
  constructor(
    readonly config: TradeSheetConfig,
    readonly session: TradeSheetSession | null,
    private readonly deps: TradeSheetDeps,
  ) {
    this.isSwap = config.swapToToken !== null;
    this.isSell = isSellDirection(config);
    this.canTopUpSol = canTopUpSol(config);
    this.busy = computed(this.submission, (phase) => phase !== null);
    // These callbacks read the logic and the quote when called, not now, so the run can be built
    // before _ownLogic is assigned.
    this.run = new SwapPanelShownRun<SwapExecuteLogic>(
      {
        isSubmitting: () => this.submission.value !== null,
        isRewriting: () => this.logic.isSyncing,
        quoteState: () => ({
          ready: this.session?.quote.statusNotifier.value === 'ready',
          quotedAt: this.session?.quote.quotedAt ?? null,
        }),
      },
      deps.clock,
    );
    if (!this.isSwap || session === null) {
      this._ownLogic = deps.createSendLogic(config);
      this._slippage = null;
      this.usdMode = computed(this._ownLogic.isInputAmountNotifier, (isAmount) => !isAmount);
      return;
    }
    this._ownLogic = null;
    this._slippage = deps.slippage();
    session.ensureStarted(config.accountNetwork, config.token, config.swapToToken);
    const logic = session.logic;
    this.usdMode = computed(logic.isInputAmountNotifier, (isAmount) => !isAmount);
    void this._loadNoSolBootstrapHint();
    logic.resetInputTypeForTradeSheet(config.followQuickInputType);
    session.setActive(true);
    // The opening amount is in USD and is entered as a price, so USD input is forced before it is
    // applied.
    if (config.initialPayUsd !== undefined) {
      logic.forceUsdInputForTradeSheet();
      this._applyInitialPayUsd(config.initialPayUsd);
    }
    // An edit to the amount, a token or the slippage forgets the shown run outright. A new quote
    // or a change of submission phase only asks whether it may retire.
    const forget = () => this.run.forgetOnEdit();
    const retire = () => this.run.maybeRetire();
    this._listen(logic.inputAmountNotifier, () => this._clearPctPick());
    this._listen(logic.inputAmountNotifier, forget);
    this._listen(this.submission, () => this._syncRateFreeze());
    this._listen(this.submission, retire);
    this._listen(logic.tokenNotifier, forget);
    this._listen(logic.swapToTokenNotifier, forget);
    this._listen(this._slippage, forget);
    this._listen(session.quote.quoteVersionNotifier, retire);
    void this._bindSolPrice();
  }

  /**
   * The non-null assertion holds because the constructor leaves _ownLogic null only when a session
   * was given.
   */
  get logic(): TransferBuilderLogic {
    return this._ownLogic ?? this.session!.logic;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The token the title names: the sold token of a sell, else the bought one. */
  get tradedToken(): Token {
    return tradedToken(this.config);
  }

  get lastRunUnconfirmed(): boolean {
    return this._lastRunUnconfirmed;
  }

  /** Whether the slider may submit the current input. */
  maySubmit(): boolean {
    const logic = this.logic;
    const receive = logic.swapToTokenNotifier.value;
    return maySubmit({
      typedAmount: logic.inputAmountNotifier.value,
      balance: logic.tokenBalanceNotifier.value,
      effective: logic.effectiveAmount,
      meetsMinimum: this.isSwap && receive !== null ? () => !logic.isBelowMinAmount(receive) : null,
    });
  }

  // Keypad

  pressKey(key: string): void {
    if (this.busy.value) return;
    if (!this.logic.onNumberPressed(key)) this.rejectedKeys.value++;
  }

  pressDelete(): boolean {
    if (this.busy.value) return false;
    return this.logic.onDeletePressed();
  }

  /**
   * The amount is set first and the pick stored after it, because a change of amount can run
   * _clearPctPick. Picking 0.5 therefore ends with pctPick at 0.5; in the other order it could be
   * wiped at once.
   */
  pickRatio(ratio: number): void {
    if (this.busy.value) return;
    this.logic.setAmountToPercentageBalance(ratio);
    if (this.isSwap) this.pctPick.value = ratio;
  }

  // Pills

  /** The pay token chosen in the pill; remembered as preferred unless selling or buying a stablecoin. */
  choosePayToken(position: TokenPosition): void {
    if (this.busy.value) return;
    this.logic.updateSelectedTokenWithAsset({
      token: position.token,
      holdingPrice: position.stats.holdingPrice,
      pnl: null,
    });
    // Looks at the receive token the sheet was opened with. Paying for a memecoin stores the
    // choice as preferred, while buying a stablecoin leaves the stored preference as it was.
    const receive = this.config.swapToToken;
    const stableReceive =
      receive !== null && isStablecoinAddress(receive.networkCode, receive.contractAddress);
    if (this.config.isSell !== true && !stableReceive) {
      void this.deps.settings.setPriorityPaymentCA(position.token.contractAddress);
    }
  }

  /** The receive token chosen in a sell's chip; remembered as preferred unless a stablecoin is sold. */
  chooseReceiveToken(token: Token): void {
    if (this.busy.value) return;
    this.logic.swapToTokenNotifier.value = token;
    const sold = this.config.token;
    if (!isStablecoinAddress(sold.networkCode, sold.contractAddress)) {
      void this.deps.settings.setPriorityExchangeCA(token.contractAddress);
    }
  }

  // Submission

  /** The slider's action: true returns it to rest, false shows success; a failure is passed on. */
  async onSlide(): Promise<boolean> {
    const session = this.session;
    if (!this.isSwap || session === null) {
      await this.navigateToTransferAddress();
      return true;
    }
    // Asked before quotes are paused, so declining returns the slider to rest with quoting
    // untouched.
    if (!(await this._confirmRetryAfterUnconfirmed())) return true;
    if (!this._mounted) return true;
    // Keeps the resume callback of a pause already in force. Overwriting it would lose the only
    // means of ending that pause.
    this._resumeQuotes ??= session.pauseQuotesForSubmission();
    // Declared outside the try so that the catch can tell a failure before any run existed (null)
    // from the failure of a run.
    let started: SwapExecuteLogic | null = null;
    try {
      return await this.submission.submit(
        async () => {
          const run = await session.submit({
            // Once the sheet has closed, the answer is false without a dialog, so warnings can no
            // longer be accepted on the user's behalf.
            confirmWarnings: (warnings) =>
              this._mounted
                ? this.deps.confirmTradeRisk(warnings, this.logic.swapToTokenNotifier.value?.symbol ?? '')
                : Promise.resolve(false),
            showToast: false,
          });
          started = run;
          // No run was started, so quoting goes on. With a run it stays paused until the run fails
          // or the sheet is disposed, which also covers success.
          if (run === null) this._resumeQuotesAfterSubmission();
          return run;
        },
        (run) => {
          // If the sheet closed before the run existed, dispose had nothing to hand over, so the
          // run goes to the toast from here.
          if (!this._mounted) {
            this.deps.followInToast(run);
          } else {
            this.run.show(run);
            this.logic.freezeRateSync();
          }
          // A new run settles the question left by the earlier one. If this run ends unconfirmed
          // too, _onRunFailed stores a pair again.
          this._unconfirmedPair = null;
        },
      );
    } catch (error) {
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // callback and would take the variable to be null here.
      const run = started as SwapExecuteLogic | null;
      this._lastRunUnconfirmed = run !== null && UNCONFIRMED.has(run.status.value ?? '');
      this._resumeQuotesAfterSubmission();
      // A cancelled submission is neither marked as ended nor reported. The error is rethrown in
      // every case, since the slider learns of the failure from the rejection.
      if (!isAppError(error, 'cancelled') && this._mounted) this._onRunFailed(run);
      throw error;
    }
  }

  /** The slider went back to rest after a failure. */
  releaseFailure(): void {
    this.submission.release();
  }

  /** 1 s after the slider showed success: empty the inputs and leave. */
  onSuccessShown(): void {
    // The call comes after a delay, during which the sheet may have closed and its owner moved on.
    if (!this._mounted) return;
    const logic = this.logic;
    logic.inputAmountNotifier.value = '';
    logic.inputPriceNotifier.value = '';
    if (this.config.returnOnSuccess) this.deps.closeSheet();
    else this.deps.exitTransactionProcess();
  }

  /** Send mode's Next: the send-to-address sheet takes the effective amount. */
  async navigateToTransferAddress(): Promise<void> {
    const logic = this.logic;
    const token = logic.tokenNotifier.value;
    // On another network, or after closing, nothing opens, and onSlide still returns the slider to
    // rest.
    if (token.networkCode !== 'solana' || !this._mounted) return;
    await this.deps.showTransferAddressSheet({
      accountNetwork: this.config.accountNetwork,
      token,
      amount: logic.effectiveAmount.amountText,
      isMax: logic.isMaxNotifier.value,
      usdValue: logic.getRealInputPrice(),
      initialRecipient: this.config.initialRecipient ?? null,
      ...(this.config.onTransferSuccess ? { onTransferSuccess: this.config.onTransferSuccess } : {}),
    });
  }

  /** Pauses quoting while a SOL buy sheet tops up; a failed run shown before is cleared after. */
  async topUpSol(): Promise<void> {
    const session = this.session;
    if (this.busy.value || session === null) return;
    session.pauseForSolTopUp();
    // Rounds to whole cents, so 1.239 opens the top-up sheet with 1.24.
    const usd = new Decimal(this.deps.gasBootstrapConfig().stableAmount.toFixed(2));
    try {
      await this.deps.showSolTopUpSheet(usd);
    } finally {
      // Runs whether the top-up sheet closes normally or fails, and also when this sheet has
      // closed meanwhile; otherwise the session would stay paused.
      session.resumeAfterSolTopUp();
      // Only these two statuses are cleared. A run that ended as 'timeout' or 'resultUnknown'
      // stays shown, because its outcome is still open.
      const status = this.run.value?.status.value;
      if (this._mounted && (status === 'failed' || status === 'buildFailure')) this.run.clear();
    }
  }

  /**
   * Opens the explorer page of a real transaction signature, over https only: the text comes from a
   * run's answer, so anything else it might hold never becomes a page or a scheme the app opens.
   */
  viewTransaction(signature: string): void {
    if (!isExplorableSignature(signature)) return;
    const url = this.deps.explorerLinks.formatTXUrl(signature);
    if (url === null || url === undefined || !url.startsWith('https://')) return;
    this.deps.openExplorer(url);
  }

  openSlippageSettings(): void {
    // A failure toast's tap also leads here and can come after the sheet has closed, hence the
    // mounted check.
    if (this._mounted && !this.busy.value) this.deps.openSwapSettings();
  }

  /** The WSOL hint: unwrap through rent recovery, then pay with SOL when this account was recovered. */
  async onWsolUnwrapHintTap(): Promise<void> {
    if (!(await this.deps.showWsolUnwrapDialog()) || !this._mounted) return;
    const recovered = await this.deps.showAccountRecoverySheet();
    if (this._mounted && recovered.has(this.config.accountNetwork.account.address)) this.logic.selectToken();
  }

  /**
   * A second call does nothing. The flag is cleared first, so anything the later steps trigger,
   * and any wait still pending, already sees the sheet as closed.
   */
  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._resumeQuotesAfterSubmission();
    // The mirror is detached before solPrice is disposed, so a late price cannot write to a
    // disposed notifier.
    this._unbindSolPrice?.();
    this._unbindSolPrice = null;
    this.solPrice.dispose();
    if (this.isSwap && this.session !== null) {
      const logic = this.logic;
      logic.restoreInputTypeAfterTradeSheet();
      this._removePendingPreset();
      // Taking the entries out with splice empties the list, so each listener is removed once.
      for (const unlisten of this._unlisten.splice(0)) unlisten();
      this._slippage?.dispose?.();
      // The listener that lifts the freeze when the phase ends was removed just above, so a freeze
      // still in force has to be lifted here.
      if (this.submission.value !== null) logic.unfreezeRateSync();
      // Must come before the run holder is disposed further down, while its value can still be
      // read.
      this._handOverRunToToast();
    }
    this.submission.dispose();
    this.run.dispose();
    this.noSolHint.dispose();
    this.pctPick.dispose();
    this.rejectedKeys.dispose();
    this._ownLogic?.dispose();
  }

  // Set-up steps

  private _listen(source: ValueListenable<unknown>, listener: Listener): void {
    source.addListener(listener);
    this._unlisten.push(() => source.removeListener(listener));
  }

  /**
   * Started from the constructor without being awaited, so an error is turned into false here
   * instead of becoming an unhandled rejection.
   */
  private async _loadNoSolBootstrapHint(): Promise<void> {
    let hint: boolean;
    try {
      hint = await this.session!.shouldRecommendSolNetworkFee(this.config.accountNetwork.account.address);
    } catch {
      hint = false;
    }
    if (this._mounted) this.noSolHint.value = hint;
  }

  /**
   * The token price may not have loaded yet, so this tries at once and again on each price change
   * until one is usable. With 5 USD and no price nothing happens; when a price of 150 arrives, the
   * listener is removed and 5 is entered.
   */
  private _applyInitialPayUsd(usd: Decimal): void {
    const logic = this.logic;
    const apply: Listener = () => {
      const price = logic.tokenPriceNotifier.value?.price;
      const value = price === undefined ? null : Number(price);
      // A missing, non-numeric or zero price cannot turn USD into a token amount, so the listener
      // stays and waits for the next one.
      if (value === null || !Number.isFinite(value) || value === 0) return;
      // Removed before the amount is written, so the preset is applied at most once.
      this._removePendingPreset();
      // An amount typed while waiting wins, and the preset is dropped.
      if (logic.inputAmountNotifier.value === '') logic.setAbsolutePrice(usd);
    };
    // Stored before the first try, because apply removes itself through this field.
    this._pendingPreset = apply;
    logic.tokenPriceNotifier.addListener(apply);
    apply();
  }

  private _removePendingPreset(): void {
    if (this._pendingPreset === null) return;
    this.logic.tokenPriceNotifier.removeListener(this._pendingPreset);
    this._pendingPreset = null;
  }

  private async _bindSolPrice(): Promise<void> {
    let watcher: { readonly price: ValueListenable<number | null> };
    try {
      watcher = await this.deps.solPriceWatcher();
    } catch (error) {
      // The sheet works on without the watcher; solPrice simply stays null.
      this.deps.logger.warning(`[trade sheet] SOL price watcher unavailable: ${String(error)}`);
      return;
    }
    // Dispose has already run in this case and would never detach a listener added now.
    if (!this._mounted) return;
    const mirror = () => {
      const usd = watcher.price.value;
      // The price is given the clock time at which it was copied here.
      this.solPrice.value = solUsdPrice(usd, this.deps.clock.now());
    };
    watcher.price.addListener(mirror);
    this._unbindSolPrice = () => watcher.price.removeListener(mirror);
    // Copies the current price at once, since the listener hears only later changes.
    mirror();
  }

  private _clearPctPick(): void {
    // Changes made while the logic is syncing its own fields keep the pick; any other change of
    // amount clears it.
    if (!this.logic.isSyncing) this.pctPick.value = null;
  }

  private _syncRateFreeze(): void {
    // Ties the freeze to the submission: any phase holds the rate still, and a return to null
    // releases it.
    if (this.submission.value === null) this.logic.unfreezeRateSync();
    else this.logic.freezeRateSync();
  }

  private _resumeQuotesAfterSubmission(): void {
    // The field is emptied before the callback is called, so a failure followed by dispose ends
    // the same pause only once.
    const resume = this._resumeQuotes;
    this._resumeQuotes = null;
    resume?.();
  }

  private _handOverRunToToast(): void {
    const run = this.run.value;
    if (run !== null) this.deps.followInToast(run);
  }

  // Outcomes

  private _onRunFailed(run: SwapExecuteLogic | null): void {
    // Done even when no run exists, as for a submission that failed before it could start one.
    this.run.markEnded();
    if (run === null) return;
    if (!UNCONFIRMED.has(run.status.value ?? '')) {
      this._toastFailure(run);
      return;
    }
    const logic = this.logic;
    const receive = logic.swapToTokenNotifier.value;
    if (receive === null) return;
    // Fixes the pair as it was when the run failed. Later token changes do not alter what the
    // retry dialog asks about.
    const pair = [logic.tokenNotifier.value, receive] as const;
    this._unconfirmedPair = pair;
    // Not awaited, so the failure reaches the slider without delay. A refresh error is only logged
    // and cannot take the place of the run's own error.
    this._refreshPairBalances(pair).catch((error: unknown) =>
      this.deps.logger.warning(
        `[trade sheet] balance refresh after an unconfirmed run failed: ${String(error)}`,
      ),
    );
  }

  private _refreshPairBalances(pair: readonly [Token, Token]): Promise<unknown> {
    return this.logic.refreshBalances([pair[0].contractAddress, pair[1].contractAddress]);
  }

  private _toastFailure(run: SwapExecuteLogic): void {
    const s = this.deps.s();
    const { text, action } = failureToastOf(s, run, { isSell: this.isSell, canTopUpSol: this.canTopUpSol });
    if (action === null) {
      this.deps.showError(text, { duration: FAILURE_TOAST_MS });
      return;
    }
    // Every action other than adjusting slippage leads to the SOL top-up, so a new action needs
    // its own branch here.
    const perform =
      action === SwapFailureAction.adjustSlippage
        ? () => this.openSlippageSettings()
        : () => {
            // Checked at the time of the tap, because the toast can outlast the sheet and topUpSol
            // does not check this on entry.
            if (this._mounted) void this.topUpSol();
          };
    this.deps.showError(text, {
      subtitle: `${failureActionLabel(s, action)} ›`,
      duration: FAILURE_TOAST_WITH_ACTION_MS,
      onTap: perform,
    });
  }

  /**
   * Answers true at once when no unconfirmed run is pending. The pair is not cleared here: onSlide
   * does that when a new run is handed over, so a submission that yields no run leaves the
   * question in place for the next slide.
   */
  private async _confirmRetryAfterUnconfirmed(): Promise<boolean> {
    const pair = this._unconfirmedPair;
    if (pair === null) return true;
    const logic = this.logic;
    // The submission has no phase yet, so its listener does not hold the rate while the dialog is
    // open; this call does.
    logic.freezeRateSync();
    let answer: boolean;
    try {
      answer = await this.deps.showUnconfirmedRetryDialog(
        this.config.accountNetwork.account.address,
        pair[0],
        pair[1],
        () => this._refreshPairBalances(pair),
      );
    } catch (error) {
      if (this._mounted && this.submission.value === null) logic.unfreezeRateSync();
      throw error;
    }
    if (!this._mounted) return answer;
    // If a submission has a phase by now, the freeze belongs to it and is lifted when that phase
    // ends.
    if (this.submission.value === null) logic.unfreezeRateSync();
    return answer;
  }
}
