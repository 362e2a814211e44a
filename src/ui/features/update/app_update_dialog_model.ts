/*
 * Holds the state of one update dialog and decides when it may close and with which outcome. A
 * press goes through `run`, which reports it to tracking, marks its slot as running, awaits the
 * request's action and then either closes or notifies listeners about the new state. Outcomes
 * leave through `finish` alone, while `dispose` covers the sheet going away without one. Both set
 * `closed`, which the timer and a still pending action check before they touch anything.
 */
import type { Logger } from '../../../core/logger/logger';
import { ChangeNotifier } from '../../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { UpdatePromptAction } from '../../../services/tracking/events/app_lifecycle_tracking';
import type {
  AppUpdateDialogOutcome,
  AppUpdateDialogRequest,
  UpdateAction,
} from '../../../services/update/update_dialog_contract';

export type DialogActionSlot = 'primary' | 'secondary';

/**
 * The update dialog's state: the offer or the skip confirmation, the running and the failed
 * action, and a forced dialog's countdown before "Later" may be pressed. Closing stops the timer;
 * an action that ends after the close changes nothing.
 */
export class AppUpdateDialogModel extends ChangeNotifier {
  private runningSlot: DialogActionSlot | undefined;
  private failedSlot: DialogActionSlot | undefined;
  private skipConfirmation = false;
  /**
   * Seconds until "Later" may be pressed; it stays 0 for an optional dialog or a request without a
   * countdown.
   */
  private remaining = 0;
  private timer: TimerHandle | undefined;
  private closed = false;

  constructor(
    readonly request: AppUpdateDialogRequest,
    private readonly deps: {
      readonly clock: Pick<Clock, 'setInterval' | 'clearTimer'>;
      readonly close: (outcome: AppUpdateDialogOutcome) => void;
      readonly track: (action: UpdatePromptAction) => void;
      readonly log: Pick<Logger, 'warning'>;
    },
  ) {
    super();
    if (request.forced && request.skipCountdownSeconds > 0) {
      this.remaining = request.skipCountdownSeconds;
      this.timer = deps.clock.setInterval(() => this.tick(), 1_000);
    }
  }

  get forced(): boolean {
    return this.request.forced;
  }

  get inSkipConfirmation(): boolean {
    return this.skipConfirmation;
  }

  get countdown(): number {
    return this.remaining;
  }

  get running(): DialogActionSlot | undefined {
    return this.runningSlot;
  }

  get failed(): DialogActionSlot | undefined {
    return this.failedSlot;
  }

  get runningAction(): UpdateAction | undefined {
    return this.runningSlot === undefined ? undefined : this.actionOf(this.runningSlot);
  }

  /** The back gesture closes only an optional dialog. */
  get closesOnBack(): boolean {
    return !this.request.forced;
  }

  enabled(slot: DialogActionSlot): boolean {
    // The running slot stays enabled itself while the other one is blocked; pressing it again does
    // nothing, since `run` returns early.
    return this.runningSlot === undefined || this.runningSlot === slot;
  }

  get laterEnabled(): boolean {
    return this.runningSlot === undefined && this.remaining === 0;
  }

  press(slot: DialogActionSlot): Promise<void> {
    return this.run(slot);
  }

  pressLater(): void {
    if (!this.laterEnabled) return;
    this.deps.track('later');
    // A forced dialog doesn't close here: it moves on to the skip confirmation, and only
    // `skipAnyway` ends it with 'later'.
    if (this.request.forced) {
      this.skipConfirmation = true;
      this.notifyListeners();
    } else {
      this.finish('later');
    }
  }

  /** The skip confirmation's update button: back to the offer, running the primary action. */
  confirmUpdate(): Promise<void> {
    if (this.runningSlot !== undefined) return Promise.resolve();
    // No notification is needed here, because `run` notifies once the primary slot is marked as
    // running.
    this.skipConfirmation = false;
    return this.run('primary');
  }

  skipAnyway(): void {
    if (this.runningSlot !== undefined) return;
    this.deps.track('dismiss');
    this.finish('later');
  }

  /** The sheet went away (closed by an outcome or by the back gesture). */
  override dispose(): void {
    this.closed = true;
    this.stopTimer();
    super.dispose();
  }

  private actionOf(slot: DialogActionSlot): UpdateAction | undefined {
    return slot === 'primary' ? this.request.primary : this.request.secondary;
  }

  private async run(slot: DialogActionSlot): Promise<void> {
    const action = this.actionOf(slot);
    // A request may have no secondary action, so pressing that slot then tracks and changes
    // nothing.
    if (!action || this.runningSlot !== undefined || this.closed) return;
    this.deps.track(slot === 'primary' ? 'accept' : 'accept_secondary');
    // Set before the first await, so a second press in the same turn already finds a slot running.
    this.runningSlot = slot;
    this.failedSlot = undefined;
    this.notifyListeners();
    let ok: boolean;
    try {
      ok = await action.run();
    } catch (error) {
      this.deps.log.warning(
        'AppUpdateDialog runner failed',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      ok = false;
    }
    // The dialog can be disposed while the action runs; its result is then dropped, without
    // tracking or notifying.
    if (this.closed) return;
    this.runningSlot = undefined;
    if (ok) {
      // After a success a forced dialog stays open and falls through to the notification, which
      // frees the buttons again.
      if (!this.request.forced) {
        this.finish('updateStarted');
        return;
      }
    } else {
      this.deps.track('run_failed');
      this.failedSlot = slot;
    }
    this.notifyListeners();
  }

  private tick(): void {
    if (this.closed) return;
    // A countdown of 3 goes 2, 1, 0 over three ticks, and the third one also stops the timer.
    this.remaining = Math.max(0, this.remaining - 1);
    if (this.remaining === 0) this.stopTimer();
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer) this.deps.clock.clearTimer(this.timer);
    this.timer = undefined;
  }

  private finish(outcome: AppUpdateDialogOutcome): void {
    if (this.closed) return;
    // Set before `close` is called, so a further `finish` set off by the closing returns at the
    // guard and the outcome is reported once.
    this.closed = true;
    this.stopTimer();
    this.deps.close(outcome);
  }
}
