import { AnimationController, type AnimationStatus } from '../animation/animation_controller';
import { type Curve, Curves, interval } from '../animation/curves';
import type { FrameClock } from '../animation/frame_clock';

export interface JellyConfig {
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onLongPressEnd?: () => void;
  /** Press whenever the pointer lands on an interactive element inside the child, instead of recognising taps. */
  readonly pressOnInteractiveChild: boolean;
  readonly enabled: boolean;
  /** Call `onTap` at once instead of after the press has reached its full depth. */
  readonly tapImmediately: boolean;
  /** The scale at full press. */
  readonly scale: number;
  readonly pressDuration: number;
  readonly releaseDuration: number;
  /** How long the full press is held once the release has begun. */
  readonly holdDuration: number;
}

export const jellyDefaults = {
  pressOnInteractiveChild: false,
  enabled: true,
  tapImmediately: false,
  scale: 0.965,
  pressDuration: 130,
  releaseDuration: 100,
  holdDuration: 25,
} as const satisfies Omit<JellyConfig, 'onTap' | 'onLongPress' | 'onLongPressEnd'>;

/** A pointer that moves further than this from where it landed is no longer a tap. */
const touchSlop = 18;
/** How long a finger rests before a press becomes a long press. */
const longPressTimeout = 500;

const pressCurve: Curve = Curves.easeInSine;

interface PointerSample {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** At least one callback: a button in own-gesture mode, live while enabled. */
export function hasCallback(config: JellyConfig): boolean {
  return Boolean(config.onTap || config.onLongPress || config.onLongPressEnd);
}

/** Enabled with at least one callback: a live button in own-gesture mode. */
export function isActive(config: JellyConfig): boolean {
  return config.enabled && hasCallback(config);
}

function offersLongPress(config: JellyConfig): boolean {
  return isActive(config) && Boolean(config.onLongPress || config.onLongPressEnd);
}

function canPress(config: JellyConfig): boolean {
  return config.pressOnInteractiveChild ? config.enabled : isActive(config);
}

/**
 * The press effect's state machine: the press animation, its generation, and the recognition of
 * taps and long presses from raw pointers. The view feeds it pointer events and paints `scale` and
 * `progress` from `onFrame`; nothing here renders.
 */
export class JellyController {
  private readonly controller: AnimationController;
  private config: JellyConfig;
  private generation = 0;
  private accepted = false;
  private longPressActive = false;
  /** The pointer of the current gesture, with where it landed. */
  private tracked: PointerSample | undefined;
  /** In own-gesture mode: the gesture is still a tap or long press candidate. */
  private recognising = false;
  private cancelLongPressTimer: (() => void) | undefined;
  private curveDirection: AnimationStatus | undefined;
  private reverseCurve: Curve;
  /** Raised on every removal from the view, so waits begun before it end quietly. */
  private life = 0;
  private mounted = false;

  constructor(
    private readonly clock: FrameClock,
    config: JellyConfig,
  ) {
    this.config = config;
    this.controller = new AnimationController(clock, config.pressDuration, this.reverseDurationOf(config));
    this.reverseCurve = this.reverseCurveOf(config);
    this.controller.addStatusListener((status) => {
      if (status === 'dismissed' || status === 'completed') this.curveDirection = undefined;
      else this.curveDirection ??= status;
    });
  }

  /** Whether the view is a live button (own-gesture mode with a callback, enabled). */
  get active(): boolean {
    return isActive(this.config);
  }

  get pressGeneration(): number {
    return this.generation;
  }

  /** The raw press value: 0.0 at rest, 1.0 fully pressed. */
  get value(): number {
    return this.controller.value;
  }

  /** The curved press: the press curve forward, hold then release curve in reverse. */
  get progress(): number {
    const v = this.controller.value;
    if (v <= 0 || v >= 1) return v;
    return this.curveDirection === 'reverse' ? this.reverseCurve(v) : pressCurve(v);
  }

  get scale(): number {
    return 1 + (this.config.scale - 1) * this.progress;
  }

  /** Called on every change of the press value. */
  onFrame(listener: () => void): () => void {
    return this.controller.addListener(listener);
  }

  attach(): void {
    this.mounted = true;
  }

  /** The view went away: every wait ends quietly and nothing animates or calls back afterwards. */
  detach(): void {
    this.mounted = false;
    this.life++;
    this.resetGesture();
    this.controller.stop('cancelled');
  }

  reconfigure(next: JellyConfig): void {
    const previous = this.config;
    this.config = next;
    this.controller.duration = next.pressDuration;
    this.controller.reverseDuration = this.reverseDurationOf(next);
    if (next.releaseDuration !== previous.releaseDuration || next.holdDuration !== previous.holdDuration) {
      this.reverseCurve = this.reverseCurveOf(next);
      const status = this.controller.status;
      this.curveDirection = status === 'forward' || status === 'reverse' ? status : undefined;
    }
    if (next.pressOnInteractiveChild === previous.pressOnInteractiveChild && canPress(next)) return;
    this.resetGesture();
    if (this.controller.isAnimating || this.controller.value > 0) {
      this.generation++;
      void this.controller.reverse();
    }
  }

  // Raw pointers: both modes.

  /** `hitsInteractiveChild`: the pointer landed on an interactive element inside a laid-out child. */
  pointerDown(pointer: PointerSample, hitsInteractiveChild: boolean): void {
    if (this.config.pressOnInteractiveChild) {
      if (!this.config.enabled || this.tracked || !hitsInteractiveChild) return;
      this.tracked = pointer;
      this.press();
      return;
    }
    if (!this.active || this.tracked) return;
    this.tracked = pointer;
    this.recognising = true;
    this.handleTapDown();
    if (offersLongPress(this.config)) {
      this.cancelLongPressTimer = this.clock.setTimer(longPressTimeout, () => {
        this.cancelLongPressTimer = undefined;
        // The tap loses to the long press; the long press is accepted before the loss is handled.
        this.recognising = false;
        this.handleGestureLost();
        this.handleLongPressStart();
      });
    }
  }

  pointerMove(pointer: PointerSample): void {
    const down = this.tracked;
    if (!down || down.id !== pointer.id) return;
    if (Math.hypot(pointer.x - down.x, pointer.y - down.y) <= touchSlop) return;
    if (this.config.pressOnInteractiveChild) {
      this.tracked = undefined;
      void this.controller.reverse();
      return;
    }
    if (!this.recognising) return;
    this.recognising = false;
    this.clearLongPressTimer();
    this.handleGestureLost();
  }

  pointerUp(pointer: PointerSample): void {
    if (this.tracked?.id !== pointer.id) return;
    this.tracked = undefined;
    if (this.config.pressOnInteractiveChild) {
      void this.finish(this.generation);
      return;
    }
    this.clearLongPressTimer();
    if (this.longPressActive) {
      this.handleLongPressUp();
    } else if (this.recognising) {
      this.recognising = false;
      void this.handleTap();
    }
  }

  pointerCancel(pointer: PointerSample): void {
    if (this.tracked?.id !== pointer.id) return;
    this.tracked = undefined;
    this.clearLongPressTimer();
    if (this.longPressActive) {
      this.longPressActive = false;
      void this.finish(this.generation);
      return;
    }
    if (this.config.pressOnInteractiveChild) {
      void this.controller.reverse();
      return;
    }
    if (this.recognising) {
      this.recognising = false;
      this.handleGestureLost();
    }
  }

  /** A keyboard activation: the whole press, then the tap. */
  activate(): void {
    if (!this.active || this.config.pressOnInteractiveChild) return;
    this.handleTapDown();
    void this.handleTap();
  }

  // Own-gesture recognition.

  private handleTapDown(): void {
    this.accepted = false;
    this.longPressActive = false;
    this.press();
  }

  private async handleTap(): Promise<void> {
    this.accepted = true;
    const generation = this.generation;
    const life = this.life;
    if (!this.config.tapImmediately) {
      await this.shrinkFully();
      if (life !== this.life || !this.mounted || !this.active) return;
    }
    this.config.onTap?.();
    await this.finish(generation);
  }

  private handleLongPressStart(): void {
    this.accepted = true;
    this.longPressActive = true;
    this.config.onLongPress?.();
  }

  private handleLongPressUp(): void {
    this.longPressActive = false;
    this.config.onLongPressEnd?.();
    void this.finish(this.generation);
  }

  /** Deferred one microtask, so a long press winning the same gesture is accepted first. */
  private handleGestureLost(): void {
    const life = this.life;
    queueMicrotask(() => {
      if (life === this.life && this.mounted && !this.accepted) void this.controller.reverse();
    });
  }

  // The press.

  private press(): void {
    this.generation++;
    void this.controller.forward();
  }

  private async shrinkFully(): Promise<void> {
    if (this.controller.value >= 1) return;
    // A run that is stopped or cancelled on the way ends the wait quietly.
    await this.controller.forward();
  }

  /** Completes the press, then holds and releases it unless a newer press has begun. */
  private async finish(generation: number): Promise<void> {
    const life = this.life;
    await this.shrinkFully();
    if (life === this.life && this.mounted && this.generation === generation) void this.controller.reverse();
  }

  private resetGesture(): void {
    this.tracked = undefined;
    this.recognising = false;
    this.longPressActive = false;
    this.clearLongPressTimer();
  }

  private clearLongPressTimer(): void {
    this.cancelLongPressTimer?.();
    this.cancelLongPressTimer = undefined;
  }

  private reverseDurationOf(config: JellyConfig): number {
    return config.holdDuration + config.releaseDuration;
  }

  private reverseCurveOf(config: JellyConfig): Curve {
    const total = this.reverseDurationOf(config);
    return interval(0, total === 0 ? 1 : config.releaseDuration / total, Curves.easeOutSine);
  }
}
