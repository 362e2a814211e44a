/*
 * Shows one toast entry for a transaction run and rewrites it in place as the run's status
 * changes. A toast starts either through `begin`, before a run exists, and is attached later, or
 * through `follow`, which creates and attaches it for a run in flight. From then on both the
 * status and the cancel-hint listeners lead to `_sync`, which redraws the loading entry or closes
 * it and detaches. The shared `_following` map ties a run to its toast, so a second `follow`
 * returns the same one. A null `_toastId` means there is no entry to close, which keeps a result
 * from being reported twice.
 */
import type { LoadingToastOptions } from '../../../../../common/toast/app_toast_manager';
import { decodeBase58 } from '../../../../../core/chain/base_codecs';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { PricedOutFee } from '../../../../../domain/verifier/plan_reject_reason';
import { S } from '../../../../../generated/l10n';
import { type ExecuteStatus, isTerminal } from './execute_status';
import type { TradeToastEnvironment } from './trade_toast_environment';
import { appendGasBootstrapFailureAdvice, failedTextCurrent, type TxErrorReason } from './tx_error_reason';

/** The title a run and its toast share, such as an order summary. */
export interface TradeToastSubject {
  readonly title: string;
}

/** A toast action: its label and what a tap does. */
export interface TradeToastAction {
  readonly label: string;
  readonly action: () => void;
}

/**
 * Called only when the run succeeds without an explorer link, so the action is chosen at that
 * moment; null means no action.
 */
type SuccessActionSource = () => TradeToastAction | null;

/** What a toast reads of the run it follows (`BaseTransactionExecuteLogic` and its executors). */
export interface TradeToastTarget {
  /**
   * Null before the run starts, and again when it ends without a result, as after a cancel.
   */
  readonly status: ValueListenable<ExecuteStatus | null>;
  readonly cancelHint: ValueListenable<boolean>;
  readonly failureReason: ValueListenable<TxErrorReason | null>;
  /**
   * May hold an id that is not a signature; it is checked before a link is built from it.
   */
  readonly txId: string | null;
  readonly isInFlight: boolean;
  readonly isHandedOff: boolean;
  readonly isCancelRequested: boolean;
  readonly failedDuringGasBootstrap: boolean;
  readonly pricedOutFee?: PricedOutFee | null;
  readonly maxPollDurationMs: number;
  readonly toastSubject: TradeToastSubject | null;
  /**
   * Handed to the toast as its tap handler without its object, so it must work without being
   * called on the run, for instance as a bound function.
   */
  readonly requestCancel: () => void;
  leave(): void;
}

/**
 * Stands in for the run's own polling limit while no run is attached.
 */
const NO_EXECUTOR_POLL_MS = 30_000;
const LOADING_GRACE_MS = 30_000;
const ERROR_MS = 5_000;
const UNKNOWN_MS = 10_000;
const CANCELLED_MS = 2_000;
const SIGNATURE_BYTES = 64;

/**
 * Null, an empty string, text that fails to decode and any other decoded length all count as no
 * signature.
 */
function isSignature(txId: string | null): txId is string {
  if (!txId) return false;
  try {
    return decodeBase58(txId).length === SIGNATURE_BYTES;
  } catch {
    return false;
  }
}

function stageText(status: ExecuteStatus): string {
  const s = S.current;
  switch (status) {
    case 'convertingGas':
      return s.message_swap_converting_gas;
    case 'gasConverted':
      return s.message_swap_gas_converted;
    case 'pending':
      return s.message_transfer_pending_toast;
    // Reached for the building stage; terminal statuses do not come here, since `_sync` sends them
    // to `_finishTerminal`.
    default:
      return s.message_transfer_building;
  }
}

/**
 * The toast that follows one run from its first status to its result: a loading entry naming the
 * stage (with Cancel while the build may still stop), then success, failure or cancelled. It can be
 * shown before the run exists and attached later; at most one toast follows a run.
 */
export class TradeToast {
  /**
   * Keyed weakly, so an entry here does not keep a run alive by itself.
   */
  private static readonly _following = new WeakMap<TradeToastTarget, TradeToast>();

  /**
   * Null until an entry is shown and again once it is closed. The closing methods clear it before
   * they touch the toast, so a second close finds nothing to do.
   */
  private _toastId: string | null;
  private _logic: TradeToastTarget | null = null;
  private _successAction: SuccessActionSource | null = null;
  /**
   * Tells the null status before the run starts from the null that means it ended without a
   * result.
   */
  private _sawStatus = false;
  /**
   * Kept as one function object because `removeListener` needs the same reference that was added.
   */
  private readonly _listener = (): void => this._sync();

  private constructor(
    public subject: TradeToastSubject | null,
    toastId: string | null,
    private readonly env: TradeToastEnvironment,
  ) {
    this._toastId = toastId;
  }

  /** Shows the loading toast at once, before the run exists. */
  static begin(subject: TradeToastSubject, env: TradeToastEnvironment): TradeToast {
    const id = env.toasts.showLoading(subject.title, {
      subtitle: S.current.message_transfer_building,
      timeout: TradeToast._timeoutFor(null),
    });
    return new TradeToast(subject, id, env);
  }

  /** The toast following the run, or a new one when the run is in flight, else null. */
  static follow(
    logic: TradeToastTarget,
    successAction: SuccessActionSource | null,
    env: TradeToastEnvironment,
  ): TradeToast | null {
    const existing = TradeToast._following.get(logic);
    // The existing toast keeps its own success action; the one passed to this call is ignored.
    if (existing) return existing;
    if (!logic.isInFlight) return null;
    // With no id yet, the `_sync` inside `attach` shows the first loading entry.
    const toast = new TradeToast(logic.toastSubject, null, env);
    toast.attach(logic, successAction);
    return toast;
  }

  /** The screen that showed the run has gone: the toast reports it, and no rebuild may follow. */
  static handOver(
    logic: TradeToastTarget,
    successAction: SuccessActionSource | null,
    env: TradeToastEnvironment,
  ): void {
    TradeToast.follow(logic, successAction, env);
    // Called even when `follow` returned null, so a run that is not in flight is also told.
    logic.leave();
  }

  /** Whether some toast follows the run. */
  static isFollowed(logic: TradeToastTarget): boolean {
    return TradeToast._following.has(logic);
  }

  private static _timeoutFor(logic: TradeToastTarget | null): number {
    // The entry outlasts the run's polling by the grace time: a limit of 60,000 ms gives 90,000
    // ms.
    return (logic?.maxPollDurationMs ?? NO_EXECUTOR_POLL_MS) + LOADING_GRACE_MS;
  }

  attach(logic: TradeToastTarget, successAction: SuccessActionSource | null = null): void {
    this._logic = logic;
    this._successAction = successAction;
    // A subject given to `begin` wins over the run's own.
    this.subject ??= logic.toastSubject;
    TradeToast._following.set(logic, this);
    logic.status.addListener(this._listener);
    logic.cancelHint.addListener(this._listener);
    // The run may already have a status that no listener will announce. This comes last because a
    // terminal status detaches at once, which must undo the registrations above.
    this._sync();
  }

  /** Removes the shown entry, if any. */
  abandon(): void {
    // Clears only the entry and leaves the listeners alone; when `_sync` calls this, it detaches
    // right after.
    const id = this._toastId;
    this._toastId = null;
    if (id !== null) this.env.toasts.dismiss(id);
  }

  /** The run could not be started: a begun entry turns into the generic failure instead of waiting out its time-out. */
  fail(): void {
    const id = this._toastId;
    this._toastId = null;
    if (id === null) return;
    const detail = failedTextCurrent(null, false);
    // Without a title the failure text moves up to the title and the subtitle is left out, so it
    // is not shown twice.
    const title = this.subject?.title;
    this.env.haptic('error');
    this.env.toasts.updateToError(id, title ?? detail, {
      ...(title === undefined ? {} : { subtitle: detail }),
      dismissOnTap: true,
      duration: ERROR_MS,
    });
  }

  /**
   * A non-null status redraws or finishes the entry. A null one is ignored until a status has been
   * seen; after that it ends the toast, as cancelled if a cancel was requested and by plain
   * removal otherwise.
   */
  private _sync(): void {
    const logic = this._logic;
    if (!logic) return;
    const status = logic.status.value;
    if (status !== null) {
      this._sawStatus = true;
      if (isTerminal(status)) {
        this._finishTerminal(logic, status);
        this._detach();
      } else {
        this._syncInFlight(logic, status);
      }
      return;
    }
    if (!this._sawStatus) return;
    if (logic.isCancelRequested) this._finishCancelled();
    else this.abandon();
    this._detach();
  }

  private _syncInFlight(logic: TradeToastTarget, status: ExecuteStatus): void {
    // Cancel disappears once the transaction is handed off, since it can no longer be held back,
    // and once a cancel is already requested.
    const offerCancel = logic.cancelHint.value && !logic.isHandedOff && !logic.isCancelRequested;
    const stage = stageText(status);
    const subject = this.subject;
    const options: LoadingToastOptions = {
      subtitle: subject ? stage : undefined,
      actionLabel: offerCancel ? S.current.cancel : undefined,
      onTap: offerCancel ? logic.requestCancel : undefined,
      timeout: TradeToast._timeoutFor(logic),
    };
    const title = subject?.title ?? stage;
    if (this._toastId === null) this._toastId = this.env.toasts.showLoading(title, options);
    else this.env.toasts.updateLoading(this._toastId, title, options);
  }

  private _finishTerminal(logic: TradeToastTarget, status: ExecuteStatus): void {
    const id = this._toastId;
    this._toastId = null;
    // With no entry left there is neither a toast nor a haptic; `_sync` still detaches.
    if (id === null) return;
    const s = S.current;
    const title = this.subject?.title;
    if (status === 'success') {
      // The explorer comes first, then the caller's success action, then no action at all.
      const action = this._explorerAction(logic) ?? this._successAction?.() ?? null;
      this.env.haptic('success');
      this.env.toasts.updateToSuccess(id, title ?? s.message_transfer_success, {
        ...(title === undefined ? {} : { subtitle: s.message_transfer_success }),
        ...(action ? { actionLabel: action.label, onTap: action.action } : {}),
        dismissOnTap: true,
      });
      return;
    }
    // An unknown result is drawn as an error but stays twice as long, 10 s against 5 s, and may
    // link to the explorer so the user can check it.
    const unknown = status === 'resultUnknown';
    const detail = this._failureDetail(logic, unknown);
    const action = unknown ? this._explorerAction(logic) : null;
    this.env.haptic('error');
    this.env.toasts.updateToError(id, title ?? detail, {
      ...(title === undefined ? {} : { subtitle: detail }),
      ...(action ? { actionLabel: action.label, onTap: action.action } : {}),
      dismissOnTap: true,
      duration: unknown ? UNKNOWN_MS : ERROR_MS,
    });
  }

  private _failureDetail(logic: TradeToastTarget, unknown: boolean): string {
    if (unknown) {
      const text = S.current.message_transfer_result_unknown_toast;
      // The gas advice is added to the unknown-result text here; for a definite failure the flag
      // is passed on to `failedTextCurrent`.
      return logic.failedDuringGasBootstrap ? appendGasBootstrapFailureAdvice(text) : text;
    }
    return failedTextCurrent(
      logic.failureReason.value,
      logic.failedDuringGasBootstrap,
      S.current,
      logic.pricedOutFee ?? null,
    );
  }

  /** Only a real signature reaches the explorer link, which encodes it. */
  private _explorerAction(logic: TradeToastTarget): TradeToastAction | null {
    const txId = logic.txId;
    if (!isSignature(txId)) return null;
    const url = this.env.explorerLinks.formatTXUrl(txId);
    // No link could be formed, so the caller falls back as it does for a missing signature.
    if (url === null) return null;
    return { label: S.current.label_block_explorer, action: () => this.env.openTransaction(url) };
  }

  private _finishCancelled(): void {
    const id = this._toastId;
    this._toastId = null;
    if (id === null) return;
    const s = S.current;
    this.env.haptic('soft');
    // A cancel is reported as information, not as an error, with the same title fallback as the
    // other endings.
    this.env.toasts.update(id, {
      id,
      type: 'info',
      message: this.subject?.title ?? s.message_transfer_cancelled,
      ...(this.subject ? { subtitle: s.message_transfer_cancelled } : {}),
      duration: CANCELLED_MS,
    });
  }

  private _detach(): void {
    const logic = this._logic;
    if (!logic) return;
    logic.status.removeListener(this._listener);
    logic.cancelHint.removeListener(this._listener);
    TradeToast._following.delete(logic);
    // Any later `_sync` returns at once, and the toast no longer holds the run.
    this._logic = null;
  }
}
