import { isAppError } from '../../../../../core/error/app_error';
import { type ValueListenable, ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { ExecuteStatus } from '../execute/execute_status';

/** What the trade sheet's panel shows of its own swap. */
const SwapPanelPhase = {
  preparing: 'preparing',
  running: 'running',
  success: 'success',
  failed: 'failed',
} as const;
type SwapPanelPhase = (typeof SwapPanelPhase)[keyof typeof SwapPanelPhase];

/** The action the sheet offers after a failed swap. */
export const SwapFailureAction = { adjustSlippage: 'adjustSlippage', topUpSol: 'topUpSol' } as const;
export type SwapFailureAction = (typeof SwapFailureAction)[keyof typeof SwapFailureAction];

/** What the panel follows of a started run. */
export interface PanelRun {
  readonly status: ValueListenable<ExecuteStatus | null>;
  /** Settles with the run: rejects when it failed. */
  readonly completion: Promise<void>;
}

const RUNNING: ReadonlySet<ExecuteStatus> = new Set<ExecuteStatus>([
  'building',
  'convertingGas',
  'gasConverted',
  'pending',
]);

const RETIRABLE: ReadonlySet<ExecuteStatus> = new Set<ExecuteStatus>([
  'failed',
  'buildFailure',
  'resultUnknown',
  'timeout',
]);

/** A failed run may leave the panel once it has shown as ended for 5 s. */
const RETIRE_AFTER_MS = 5_000;

/**
 * Whether a failed or unconfirmed run may be cleared: it has shown as ended for at least 5 s and a
 * ready quote taken after its end is on screen. Times are epoch milliseconds.
 */
export function shouldRetireSwapFailure(
  endedAt: number,
  now: number,
  quoteReady: boolean,
  quotedAt: number | null,
  status: ExecuteStatus | null,
): boolean {
  if (status === null || !RETIRABLE.has(status)) return false;
  // More than 4,999,999 µs: whole milliseconds, so at least 5,000 ms.
  if (now - endedAt < RETIRE_AFTER_MS) return false;
  return quoteReady && quotedAt !== null && quotedAt > endedAt;
}

/**
 * The observable phase of the sheet's own submission (null while none is shown) and the guard
 * that lets one submission run at a time.
 */
export class SwapPanelSubmission<R extends PanelRun = PanelRun> extends ValueNotifier<SwapPanelPhase | null> {
  private _run: R | null = null;
  private _disposed = false;
  private readonly _onStatus = (): void => this._syncStatus();

  constructor() {
    super(null);
  }

  /**
   * Runs one submission: true when nothing was submitted (another one is shown, or the start gave
   * no run), false once a run was carried to its end. A failure is passed on after the phase
   * shows it (none for a cancellation).
   */
  async submit(start: () => Promise<R | null>, onStarted: (run: R) => void): Promise<boolean> {
    if (this.value !== null) return true;
    this._show(SwapPanelPhase.preparing);
    try {
      const run = await start();
      if (run === null) {
        this._show(null);
        return true;
      }
      onStarted(run);
      if (!this._disposed) {
        this._follow(run);
        this._syncStatus();
      }
      await run.completion;
      return false;
    } catch (error) {
      this._unfollow();
      this._show(isAppError(error, 'cancelled') ? null : SwapPanelPhase.failed);
      throw error;
    }
  }

  /** Clears a failed phase (the slider came back to rest). */
  release(): void {
    if (this.value === SwapPanelPhase.failed) this._show(null);
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._unfollow();
    super.dispose();
  }

  private _follow(run: R): void {
    this._unfollow();
    this._run = run;
    run.status.addListener(this._onStatus);
  }

  private _unfollow(): void {
    this._run?.status.removeListener(this._onStatus);
    this._run = null;
  }

  private _syncStatus(): void {
    if (this._disposed || this.value === null) return;
    const status = this._run?.status.value ?? null;
    if (status === 'success') this._show(SwapPanelPhase.success);
    else if (status !== null && RUNNING.has(status)) this._show(SwapPanelPhase.running);
  }

  private _show(phase: SwapPanelPhase | null): void {
    if (!this._disposed) this.value = phase;
  }
}
