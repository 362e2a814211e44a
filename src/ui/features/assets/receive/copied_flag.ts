import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { FrameClock } from '../../../animation/frame_clock';

/** How long the address card shows its check after a copy. */
const COPIED_MS = 1_200;

/** True for 1,200 ms after the last copy: a new copy restarts the wait. */
export class CopiedFlag {
  readonly copied = new ValueNotifier(false);
  private cancelTimer: (() => void) | undefined;

  constructor(private readonly clock: Pick<FrameClock, 'setTimer'>) {}

  flag(): void {
    this.cancelTimer?.();
    this.copied.value = true;
    this.cancelTimer = this.clock.setTimer(COPIED_MS, () => {
      this.cancelTimer = undefined;
      this.copied.value = false;
    });
  }

  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}
