/*
 * Runs the life of one toast from creation to removal. Construction publishes the content and
 * settles whether the user may close it; `attach` then ties the toast to its overlay entry and
 * starts the countdown. An update swaps the content and starts the countdown afresh, while expiry
 * and an explicit call both end in `dismiss`, which stops the timers and removes the entry.
 * Dismissal is final: later updates are ignored.
 */
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { FrameScheduler } from '../../platform/frame_scheduler';
import type { AppToastData } from './app_toast_data';
import { PausableTimer } from './pausable_timer';
import type { ToastEntryHandle } from './toast_overlay';

export class ToastAlreadyAttachedError extends Error {
  constructor() {
    super('This toast already has its overlay entry');
    this.name = 'ToastAlreadyAttachedError';
  }
}

/**
 * One toast handed to the overlay: its content and whether the user may close it (both
 * observable), its countdown (held while a pointer rests on it) and its entry.
 */
export class ActiveToast {
  private readonly content: ValueNotifier<AppToastData>;
  private readonly closable = new ValueNotifier(false);
  private countdown: PausableTimer | undefined;
  private dismissibilityTimer: TimerHandle | undefined;
  private dismissibilityTimerStarted = false;
  private paused = false;
  private dismissed = false;
  private mounted = false;
  private entry: ToastEntryHandle | undefined;

  constructor(
    data: AppToastData,
    private readonly clock: Clock,
    private readonly frames: FrameScheduler,
  ) {
    this.content = new ValueNotifier(data);
    this.applyDismissibility();
  }

  get data(): ValueListenable<AppToastData> {
    return this.content;
  }

  get dismissible(): ValueListenable<boolean> {
    return this.closable;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  get isDismissed(): boolean {
    return this.dismissed;
  }

  /** Whether the countdown is running (not paused, not expired). */
  get isCountingDown(): boolean {
    return this.countdown?.isRunning ?? false;
  }

  /**
   * Until the first frame after `attach` has passed, the toast counts as alive whatever its entry
   * says; from then on the entry's `isHeld` decides. Dismissal overrides both.
   */
  get isAlive(): boolean {
    if (this.dismissed) return false;
    if (!this.mounted) return true;
    return this.entry?.isHeld ?? false;
  }

  attach(entry: ToastEntryHandle): void {
    if (this.entry) throw new ToastAlreadyAttachedError();
    this.entry = entry;
    this.frames.addPostFrameCallback(() => {
      this.mounted = true;
    });
    // Asks for a frame, so that the callback above has one to follow even when nothing else is
    // being drawn.
    this.frames.scheduleFrame();
    this.restartCountdown(this.content.value.duration);
  }

  update(data: AppToastData): void {
    if (this.dismissed) return;
    this.content.value = data;
    this.applyDismissibility();
    this.restartCountdown(data.duration);
  }

  dismiss({ animated = true }: { animated?: boolean } = {}): void {
    if (this.dismissed) return;
    // Set before anything is torn down, so a repeated call returns early and the entry is removed
    // once.
    this.dismissed = true;
    this.countdown?.cancel();
    this.countdown = undefined;
    if (this.dismissibilityTimer) this.clock.clearTimer(this.dismissibilityTimer);
    this.dismissibilityTimer = undefined;
    const entry = this.entry;
    if (!entry) return;
    if (entry.isInserted) entry.remove(animated);
    // The overlay puts entries on screen on the next frame: take it out right after that.
    else this.frames.addPostFrameCallback(() => entry.remove(animated));
  }

  pause(): void {
    // Kept apart from the timer because an update while paused creates a new countdown, which must
    // stay stopped until `resume`.
    this.paused = true;
    this.countdown?.pause();
  }

  resume(): void {
    this.paused = false;
    this.countdown?.start();
  }

  private restartCountdown(duration: number): void {
    this.countdown?.cancel();
    // A cancelled or expired timer cannot start again, so each restart needs a new one with the
    // full duration: an update with 5000 after 2 seconds runs all 5000 ms, not the rest.
    this.countdown = new PausableTimer(this.clock, duration, () => this.dismiss());
    if (!this.paused) this.countdown.start();
  }

  /** A toast never becomes undismissible again; a pending delay decides over the kind. */
  private applyDismissibility(): void {
    if (this.closable.value) return;
    const { dismissibleAfter, type } = this.content.value;
    if (dismissibleAfter !== undefined) {
      if (this.dismissibilityTimer) this.clock.clearTimer(this.dismissibilityTimer);
      // Remembers that a delay was given. A loading toast with a delay of 10000 that turns to
      // success after 2000 ms, with no new delay, still becomes closable at 10000 and not at once.
      this.dismissibilityTimerStarted = true;
      this.dismissibilityTimer = this.clock.setTimeout(() => {
        this.dismissibilityTimer = undefined;
        this.closable.value = true;
      }, dismissibleAfter);
    } else if (!this.dismissibilityTimerStarted && type !== 'loading') {
      this.closable.value = true;
    }
  }
}
