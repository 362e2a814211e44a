import { type ValueListenable, ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../../../../platform/clock';
import type { ExecuteStatus } from '../execute/execute_status';
import { shouldRetireSwapFailure } from '../session/swap_panel_submission';

/** What the shown-run holder reads of the run it keeps on screen. */
interface ShownRun {
  readonly status: ValueListenable<ExecuteStatus | null>;
  readonly isFinished: boolean;
}

/** What the holder asks of the sheet. */
interface ShownRunChecks {
  /** A submission of the sheet is shown. */
  readonly isSubmitting: () => boolean;
  /** The input model is rewriting its own inputs: the change is not the user's. */
  readonly isRewriting: () => boolean;
  /** Whether the quote is ready, and when the shown quote was taken. */
  readonly quoteState: () => { readonly ready: boolean; readonly quotedAt: number | null };
}

const RETIRE_CHECK_MS = 5_000;

/**
 * The run the trade sheet keeps in its quote slot after it ended: a failure stays until a quote
 * taken after it is ready (and never less than 5 s); a finished run goes at the user's next edit.
 */
export class SwapPanelShownRun<R extends ShownRun = ShownRun> extends ValueNotifier<R | null> {
  private _endedAt: number | null = null;
  private _retireTimer: TimerHandle | null = null;
  private _disposed = false;

  constructor(
    private readonly checks: ShownRunChecks,
    private readonly clock: Clock,
  ) {
    super(null);
  }

  /** The shown run has ended: check for retirement in 5 s. */
  markEnded(): void {
    if (this._disposed) return;
    this._endedAt = this.clock.now();
    this._cancelTimer();
    this._retireTimer = this.clock.setTimeout(() => {
      this._retireTimer = null;
      this.maybeRetire();
    }, RETIRE_CHECK_MS);
  }

  /** On the timer, each phase change and each new quote. */
  maybeRetire(): void {
    if (this._disposed || this.checks.isSubmitting()) return;
    const run = this.value;
    if (run === null || this._endedAt === null) return;
    const { ready, quotedAt } = this.checks.quoteState();
    if (shouldRetireSwapFailure(this._endedAt, this.clock.now(), ready, quotedAt, run.status.value)) {
      this.clear();
    }
  }

  /** On each edit of the amount, the tokens or the slippage: a finished run leaves. */
  forgetOnEdit(): void {
    if (this._disposed || this.checks.isRewriting() || this.checks.isSubmitting()) return;
    if (this.value?.isFinished === true) this.clear();
  }

  clear(): void {
    if (this._disposed) return;
    this._cancelTimer();
    this._endedAt = null;
    this.value = null;
  }

  /** A newly started run. */
  show(run: R): void {
    if (this._disposed) return;
    this._cancelTimer();
    this._endedAt = null;
    this.value = run;
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancelTimer();
    super.dispose();
  }

  private _cancelTimer(): void {
    if (this._retireTimer !== null) this.clock.clearTimer(this._retireTimer);
    this._retireTimer = null;
  }
}
