import { ChangeNotifier, type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../platform/clock';

/** How long a copyable view shows its copied state. */
const COPIED_STATE_MS = 1_000;

/** Lets a parent (a whole information row) start the copy of the copyable views bound to it. */
export class CopyController extends ChangeNotifier {
  copy(): void {
    this.notifyListeners();
  }
}

/**
 * The copy of one copyable view: one copy at a time, then the copied state for 1 s after the last
 * completed copy. A blocked copy (false) shows no copied state; errors are swallowed.
 */
export class CopyAction {
  private busy = false;
  private readonly state = new ValueNotifier(false);
  private resetTimer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly copy: () => Promise<boolean>,
  ) {}

  get copied(): ValueListenable<boolean> {
    return this.state;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  async run(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    this.cancelReset();
    try {
      const copied = await this.copy();
      if (!copied || this.disposed) return;
      this.state.value = true;
      this.resetTimer = this.clock.setTimeout(() => {
        this.resetTimer = undefined;
        if (!this.disposed) this.state.value = false;
      }, COPIED_STATE_MS);
    } catch {
      if (!this.disposed) this.state.value = false;
    } finally {
      this.busy = false;
    }
  }

  /** The view is on screen (again: a view may be taken off and put back). */
  attach(): void {
    this.disposed = false;
  }

  /** The view left the screen: a copy in flight shows nothing, the reset timer is cancelled. */
  dispose(): void {
    this.disposed = true;
    this.cancelReset();
  }

  private cancelReset(): void {
    if (this.resetTimer) this.clock.clearTimer(this.resetTimer);
    this.resetTimer = undefined;
  }
}
