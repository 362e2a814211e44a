import type { Curve } from './curves';
import type { FrameClock } from './frame_clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * How a run ended: `completed` when it reached its target, `stopped` when another run or a stop
 * took over, `cancelled` when the controller was detached from its view.
 */
type RunEnd = 'completed' | 'stopped' | 'cancelled';

type Listener = () => void;

interface RunShape {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly ms: number;
  readonly curve: Curve | undefined;
}

/**
 * A value from 0.0 to 1.0 moved linearly towards a target over a duration, one step per frame. A
 * run towards a target covers the remaining distance in the matching fraction of the duration for
 * its direction. Listeners hear every value change and every status change.
 */
export class AnimationController {
  private current: number;
  private state: AnimationStatus;
  private cancelFrame: (() => void) | undefined;
  private run: (RunShape & { readonly settle: (end: RunEnd) => void }) | undefined;
  private readonly valueListeners = new Set<Listener>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    private readonly clock: FrameClock,
    public duration: number,
    public reverseDuration: number = duration,
    initial = 0,
  ) {
    this.current = initial;
    this.state = initial >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  addListener(listener: Listener): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  forward(): Promise<RunEnd> {
    return this.animateTo(1);
  }

  reverse(): Promise<RunEnd> {
    return this.animateTo(0);
  }

  /**
   * Runs towards the target, along the curve when one is given (linear otherwise); a run already
   * under way ends as `stopped`.
   */
  animateTo(target: number, curve?: Curve): Promise<RunEnd> {
    this.stop();
    const to = Math.min(1, Math.max(0, target));
    const direction: AnimationStatus = to >= this.current ? 'forward' : 'reverse';
    const full = direction === 'forward' ? this.duration : this.reverseDuration;
    const ms = full * Math.abs(to - this.current);
    if (ms <= 0) {
      this.set(to);
      this.setStatus(to >= 1 ? 'completed' : to <= 0 ? 'dismissed' : direction);
      return Promise.resolve('completed');
    }
    this.setStatus(direction);
    return new Promise<RunEnd>((settle) => {
      this.run = { from: this.current, to, start: this.clock.now(), ms, curve, settle };
      this.schedule();
    });
  }

  /** Jumps to a value without animating; a run under way ends as `stopped`. */
  set value(value: number) {
    this.stop();
    this.set(Math.min(1, Math.max(0, value)));
    this.setStatus(this.current >= 1 ? 'completed' : this.current <= 0 ? 'dismissed' : 'forward');
  }

  /** Stops where the value stands. */
  stop(end: RunEnd = 'stopped'): void {
    const run = this.run;
    if (!run) return;
    // Stop where the value stands now, not where the last frame left it.
    if (end === 'stopped') this.set(this.sample(run, this.clock.now()));
    this.run = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    run.settle(end);
  }

  /** Ends any run as `cancelled` and drops every listener: the view is going away. */
  dispose(): void {
    this.stop('cancelled');
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private schedule(): void {
    // Frames are sampled on the clock's own time line, so a run started between frames stays exact.
    this.cancelFrame = this.clock.requestFrame(() => this.tick(this.clock.now()));
  }

  private tick(time: number): void {
    const run = this.run;
    if (!run) return;
    this.set(this.sample(run, time));
    if (time - run.start < run.ms) {
      this.schedule();
      return;
    }
    this.run = undefined;
    this.cancelFrame = undefined;
    this.setStatus(run.to >= 1 ? 'completed' : run.to <= 0 ? 'dismissed' : this.state);
    run.settle('completed');
  }

  private sample(run: RunShape, time: number): number {
    const t = Math.min(1, Math.max(0, (time - run.start) / run.ms));
    if (t >= 1) return run.to;
    return run.from + (run.to - run.from) * (run.curve ? run.curve(t) : t);
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
