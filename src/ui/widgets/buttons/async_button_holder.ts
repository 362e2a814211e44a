import type { FrameClock } from '../../animation/frame_clock';

export type AsyncButtonState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** How long a failed action shows its error glyph before the button is usable again. */
const failureShownFor = 1000;

/**
 * The state of a button whose action returns a promise: running while it is under way (a second
 * tap is ignored), straight back to idle on success, failed for one second on an error.
 */
export class AsyncButtonHolder {
  private current: AsyncButtonState = { kind: 'idle' };
  private readonly listeners = new Set<(state: AsyncButtonState) => void>();
  private cancelTimer: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly clock: FrameClock) {}

  get state(): AsyncButtonState {
    return this.current;
  }

  subscribe(listener: (state: AsyncButtonState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs the action unless one is running or its failure is still shown. */
  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.current.kind !== 'idle' || this.disposed) return;
    this.set({ kind: 'running' });
    try {
      await action();
      this.set({ kind: 'idle' });
    } catch (error) {
      this.set({ kind: 'failed', error });
      this.cancelTimer = this.clock.setTimer(failureShownFor, () => {
        this.cancelTimer = undefined;
        this.set({ kind: 'idle' });
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer?.();
    this.listeners.clear();
  }

  private set(state: AsyncButtonState): void {
    if (this.disposed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
