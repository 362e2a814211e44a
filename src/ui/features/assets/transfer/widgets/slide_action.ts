import { isAppError } from '../../../../../core/error/app_error';
import type { TradeHaptic } from './trade_haptics';

/** How long success or failure shows before the host's completion or the reset. */
const SLIDE_OUTCOME_MS = 1000;
/** At most one selection haptic per this many ms while the thumb is dragged. */
const DRAG_HAPTIC_MS = 50;

export type SlideLook = 'idle' | 'loading' | 'success' | 'failure';

export interface SlideOptions {
  /** The action; true asks for a reset (the host will retry or changed its mind). */
  readonly onSlide: () => Promise<boolean | null | undefined> | boolean | null | undefined;
  readonly onCompleted?: () => void;
  readonly onSuccess?: () => void;
  readonly keepFailure?: () => boolean;
  readonly isWarningFailure?: () => boolean;
  readonly onFailureReset?: () => void;
  readonly hapticOnSlide?: boolean;
}

/** What the slider does for the run; `isShown` is false once the view is gone. */
interface SlideHost {
  show(look: SlideLook, warningFailure?: boolean): void;
  isShown(): boolean;
  haptic(kind: TradeHaptic): void;
  infoToast(text: string): void;
  after(ms: number, callback: () => void): void;
}

/** One completed slide: loading, then success, a kept or passing failure, or a reset. */
export async function runSlide(options: SlideOptions, host: SlideHost): Promise<void> {
  if (options.hapticOnSlide) host.haptic('warning');
  host.show('loading');
  let result: boolean | null | undefined;
  try {
    result = await options.onSlide();
  } catch (error) {
    if (isAppError(error, 'cancelled')) {
      host.infoToast(error.message);
      if (host.isShown()) host.show('idle');
      return;
    }
    if (!host.isShown()) return;
    host.haptic('error');
    host.show('failure', options.isWarningFailure?.() === true);
    if (options.keepFailure?.() === true) return;
    host.after(SLIDE_OUTCOME_MS, () => {
      if (!host.isShown()) return;
      host.show('idle');
      options.onFailureReset?.();
    });
    return;
  }
  if (result === true) {
    host.show('idle');
    host.haptic('success');
    return;
  }
  if (host.isShown()) {
    host.show('success');
    host.haptic('success');
    options.onSuccess?.();
  }
  host.after(SLIDE_OUTCOME_MS, () => options.onCompleted?.());
}

/** Lets a drag haptic through at most once per 50 ms. */
export class DragHapticGate {
  private last: number | null = null;

  pass(now: number): boolean {
    if (this.last !== null && now - this.last < DRAG_HAPTIC_MS) return false;
    this.last = now;
    return true;
  }
}
