import type { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import { ChangeNotifier, type Listener, type ValueListenable } from '../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../platform/clock';

const AGE_TICK_MS = 10_000;

/**
 * One ticker for every relative-age text ("5m ago"): it notifies its listeners every 10 s while it
 * has any and the app is in the foreground, and at once when the app comes back, so ages are fresh
 * on return. Idle, it holds no timer.
 */
export class AgeTicker extends ChangeNotifier {
  private timer: TimerHandle | undefined;
  private foreground: ValueListenable<boolean> | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly lifecycle: () => AppLifecycleService | undefined,
  ) {
    super();
  }

  /** Whether the ticker's timer is running. */
  get isTicking(): boolean {
    return this.timer !== undefined;
  }

  override addListener(listener: Listener): void {
    super.addListener(listener);
    this.evaluate();
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    this.evaluate();
  }

  override dispose(): void {
    this.foreground?.removeListener(this.onForegroundChanged);
    this.stopTimer();
    super.dispose();
  }

  private evaluate(): void {
    if (this.isDisposed) return;
    if (!this.foreground) {
      this.foreground = this.lifecycle()?.isForeground;
      this.foreground?.addListener(this.onForegroundChanged);
    }
    // Without a lifecycle service the app counts as in the foreground.
    const shouldTick = this.hasListeners && (this.foreground?.value ?? true);
    if (shouldTick && !this.timer) {
      this.timer = this.clock.setInterval(() => this.notifyListeners(), AGE_TICK_MS);
    } else if (!shouldTick) {
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    if (!this.timer) return;
    this.clock.clearTimer(this.timer);
    this.timer = undefined;
  }

  private readonly onForegroundChanged = (): void => {
    this.evaluate();
    if (this.foreground?.value && this.hasListeners) this.notifyListeners();
  };
}
