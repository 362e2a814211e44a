import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../platform/clock';

const SUSTAINED_FAILURE_MS = 30_000;

/**
 * Whether balances and holdings currently fail to load: after two failures in a row, or 30 s
 * after a failure without a success; until the next success.
 */
export class AssetDataAvailability {
  private readonly unavailableNotifier = new ValueNotifier(false);
  private failures = 0;
  private sustained: TimerHandle | null = null;

  constructor(private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>) {}

  get unavailable(): ValueListenable<boolean> {
    return this.unavailableNotifier;
  }

  /** The one report function: the RPC client and the holdings repository call it. */
  readonly report = (success: boolean): void => {
    if (success) this.reportSuccess();
    else this.reportFailure();
  };

  reportFailure(): void {
    if (this.unavailableNotifier.value) return;
    this.failures++;
    if (this.failures >= 2) {
      this.open();
      return;
    }
    this.sustained ??= this.clock.setTimeout(() => this.open(), SUSTAINED_FAILURE_MS);
  }

  reportSuccess(): void {
    this.failures = 0;
    this.cancelSustained();
    this.unavailableNotifier.value = false;
  }

  private open(): void {
    this.cancelSustained();
    this.unavailableNotifier.value = true;
  }

  private cancelSustained(): void {
    if (this.sustained === null) return;
    this.clock.clearTimer(this.sustained);
    this.sustained = null;
  }
}
