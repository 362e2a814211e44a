import type { Clock } from '../../platform/clock';
import type { FrameScheduler } from '../../platform/frame_scheduler';
import { ActiveToast } from './active_toast';
import type { AppToastData } from './app_toast_data';
import type { ToastOverlay } from './toast_overlay';

/**
 * Puts toasts into the overlay of the app's navigator and keeps those with an id for later updates.
 * A change asked for while a frame is under way, or while earlier ones wait, runs after that frame,
 * so calls always take effect in order and the overlay never changes mid-frame.
 */
export class ToastificationPresenter {
  private readonly toasts = new Map<string, ActiveToast>();
  private pending: (() => void)[] = [];

  constructor(
    /** The overlay of the mounted navigator, none while no navigator is mounted. */
    private readonly overlay: () => ToastOverlay<ActiveToast> | undefined,
    private readonly frames: FrameScheduler,
    private readonly clock: Clock,
  ) {}

  show(data: AppToastData): void {
    this.enqueue(() => this.present(data));
  }

  update(id: string, data: AppToastData): void {
    this.enqueue(() => {
      const toast = this.toasts.get(id);
      if (toast?.isAlive) toast.update(data);
      else this.present(data);
    });
  }

  dismiss(id: string): void {
    this.enqueue(() => {
      const toast = this.toasts.get(id);
      this.toasts.delete(id);
      toast?.dismiss({ animated: true });
    });
  }

  /** The live toast kept under the id, if any. */
  toastOf(id: string): ActiveToast | undefined {
    return this.toasts.get(id);
  }

  private enqueue(action: () => void): void {
    if (this.pending.length === 0 && !this.frames.inFrame) {
      action();
      return;
    }
    this.pending.push(action);
    if (this.pending.length > 1) return;
    this.frames.addPostFrameCallback(() => {
      const actions = this.pending;
      this.pending = [];
      for (const run of actions) run();
    });
  }

  private present(data: AppToastData): void {
    const overlay = this.overlay();
    if (!overlay) return;
    for (const [id, toast] of this.toasts) if (!toast.isAlive) this.toasts.delete(id);
    const toast = new ActiveToast(data, this.clock, this.frames);
    toast.attach(overlay.add(toast));
    if (data.id !== undefined) this.toasts.set(data.id, toast);
  }
}
