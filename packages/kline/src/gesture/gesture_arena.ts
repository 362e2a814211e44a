import type { FrameScheduler } from '../scheduler/frame_scheduler';
import type { Offset } from '../style/geometry';
import { distance, type PointerInput } from './pointer_input';

/** How far a finger may wander and still tap or long-press. */
const TOUCH_SLOP = 18;
/** How far the focal point moves before a pan wins. */
const PAN_SLOP = 36;
/** How much the span of two fingers changes before a pinch wins. */
const SCALE_SLOP = 18;
export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
/** The second tap of a double tap lands at most this far from the first. */
const DOUBLE_TAP_SLOP = 100;
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
/** Moves older than this before the release tell nothing of the fling. */
const VELOCITY_WINDOW_MS = 100;
/** A finger resting this long before the release flings nothing. */
const STOPPED_MS = 40;

/** What the recognizers report. */
interface GestureCallbacks {
  onTapUp(position: Offset): void;
  onDoubleTap?: () => void;
  onScaleStart(focal: Offset, pointerCount: number): void;
  onScaleUpdate(focal: Offset, scale: number, pointerCount: number): void;
  /** Horizontal velocity in pixels per second. */
  onScaleEnd(velocity: number, pointerCount: number): void;
  onLongPressStart(position: Offset): void;
  onLongPressMoveUpdate(position: Offset): void;
  onLongPressEnd(position: Offset): void;
}

type Recognizer = 'tap' | 'long' | 'scale';
/** Arena order: a sweep hands the touch to the first recognizer still in. */
const ORDER: readonly Recognizer[] = ['tap', 'long', 'scale'];

interface Sample {
  readonly time: number;
  readonly x: number;
}

interface PendingTap {
  readonly position: Offset;
  readonly cancel: () => void;
}

function focalOf(points: Iterable<Offset>): Offset {
  let dx = 0;
  let dy = 0;
  let n = 0;
  for (const point of points) {
    dx += point.dx;
    dy += point.dy;
    n += 1;
  }
  return n === 0 ? { dx: 0, dy: 0 } : { dx: dx / n, dy: dy / n };
}

function spanOf(points: readonly Offset[], focal: Offset): number {
  if (points.length < 2) return 0;
  let sum = 0;
  for (const point of points) sum += distance(point, focal);
  return (sum / points.length) * 2;
}

/**
 * Tap, double tap, long press and pan-or-pinch recognizers over one touch sequence (first finger
 * down to last finger up). Every recognizer joins at the first finger; the first to accept wins and
 * the others leave; `sweep` hands the touch to the first one still in.
 */
export class GestureArena {
  private readonly pointers = new Map<number, Offset>();
  private primary: { id: number; start: Offset } | undefined;
  private members = new Set<Recognizer>();
  private winner: Recognizer | undefined;
  private longTimer: (() => void) | undefined;
  private pendingTap: PendingTap | undefined;
  private secondTap = false;
  private baseFocal: Offset = { dx: 0, dy: 0 };
  private baseSpan = 0;
  private samples: Sample[] = [];

  private readonly touchSlop: number;
  private readonly panSlop: number;

  constructor(
    private readonly callbacks: GestureCallbacks,
    private readonly timers: Pick<FrameScheduler, 'setTimer'>,
    /** A precise pointer (a mouse) taps and drags within smaller slops than a finger. */
    { touchSlop = TOUCH_SLOP, panSlop = PAN_SLOP }: { touchSlop?: number; panSlop?: number } = {},
  ) {
    this.touchSlop = touchSlop;
    this.panSlop = panSlop;
  }

  /** Whether a pan or pinch is under way. */
  get isScaling(): boolean {
    return this.winner === 'scale';
  }

  /** The recognizers see the event first; a finger's release resolves taps in `close`. */
  handleEvent(input: PointerInput): void {
    switch (input.kind) {
      case 'down':
        this.down(input);
        return;
      case 'move':
        this.move(input);
        return;
      default:
        this.lift(input);
    }
  }

  /** Runs after every other handler of a release: a tap is recognised last. */
  close(input: PointerInput): void {
    if (input.kind !== 'up' && input.kind !== 'cancel') return;
    if (this.pointers.size > 0) return;
    this.stopLongTimer();
    const tapped = input.kind === 'up' && this.winner === undefined && this.members.has('tap');
    if (tapped) this.tap(input.position);
    else this.flushPendingTap();
    this.members.clear();
    this.winner = undefined;
    this.primary = undefined;
    this.secondTap = false;
  }

  /** The first recognizer still in wins; a tap still fails when the finger wanders off. */
  sweep(): void {
    if (this.winner !== undefined) return;
    const first = ORDER.find((recognizer) => this.members.has(recognizer));
    this.stopLongTimer();
    this.members = new Set(first === 'tap' ? ['tap'] : []);
    if (first !== 'tap') this.flushPendingTap();
  }

  dispose(): void {
    this.stopLongTimer();
    this.pendingTap?.cancel();
    this.pendingTap = undefined;
  }

  private down(input: PointerInput): void {
    if (this.pointers.size === 0) {
      this.members = new Set(ORDER);
      this.winner = undefined;
      this.primary = { id: input.pointer, start: input.position };
      this.secondTap = false;
      const pending = this.pendingTap;
      if (pending !== undefined) {
        if (distance(pending.position, input.position) <= DOUBLE_TAP_SLOP) this.secondTap = true;
        else this.flushPendingTap();
      }
      this.startLongTimer();
    } else {
      this.members.delete('tap');
      this.members.delete('long');
      this.stopLongTimer();
      this.failSecondTap();
    }
    const restart = this.winner === 'scale';
    if (restart) this.callbacks.onScaleEnd(0, this.pointers.size);
    this.pointers.set(input.pointer, input.position);
    this.rebase(input.time);
    if (restart) this.callbacks.onScaleStart(this.baseFocal, this.pointers.size);
  }

  private move(input: PointerInput): void {
    if (!this.pointers.has(input.pointer)) return;
    this.pointers.set(input.pointer, input.position);
    const isPrimary = this.primary?.id === input.pointer;
    if (this.winner === 'long') {
      if (isPrimary) this.callbacks.onLongPressMoveUpdate(input.position);
      return;
    }
    const focal = focalOf(this.pointers.values());
    if (this.winner === 'scale') {
      this.samples.push({ time: input.time, x: focal.dx });
      this.callbacks.onScaleUpdate(focal, this.scaleNow(focal), this.pointers.size);
      return;
    }
    if (isPrimary && this.primary && distance(input.position, this.primary.start) > this.touchSlop) {
      this.members.delete('tap');
      this.members.delete('long');
      this.stopLongTimer();
      this.failSecondTap();
    }
    if (!this.members.has('scale')) return;
    const spanMoved = Math.abs(spanOf([...this.pointers.values()], focal) - this.baseSpan);
    if (distance(focal, this.baseFocal) > this.panSlop || spanMoved > SCALE_SLOP) {
      this.accept('scale');
      this.callbacks.onScaleStart(this.baseFocal, this.pointers.size);
      this.samples.push({ time: input.time, x: focal.dx });
      this.callbacks.onScaleUpdate(focal, this.scaleNow(focal), this.pointers.size);
    }
  }

  private lift(input: PointerInput): void {
    if (!this.pointers.has(input.pointer)) return;
    const count = this.pointers.size;
    if (this.winner === 'scale') {
      this.callbacks.onScaleEnd(this.velocity(input.time), count);
    } else if (this.winner === 'long' && this.primary?.id === input.pointer) {
      this.callbacks.onLongPressEnd(input.position);
    }
    this.pointers.delete(input.pointer);
    if (this.pointers.size > 0) {
      this.rebase(input.time);
      if (this.winner === 'scale') this.callbacks.onScaleStart(this.baseFocal, this.pointers.size);
    }
  }

  private tap(position: Offset): void {
    const { onDoubleTap } = this.callbacks;
    if (this.secondTap && onDoubleTap) {
      this.pendingTap?.cancel();
      this.pendingTap = undefined;
      onDoubleTap();
      return;
    }
    if (!onDoubleTap) {
      this.callbacks.onTapUp(position);
      return;
    }
    // A tap waits to learn whether a second one makes it a double tap.
    const timer = this.timers.setTimer(DOUBLE_TAP_MS, () => {
      this.pendingTap = undefined;
      this.callbacks.onTapUp(position);
    });
    this.pendingTap = { position, cancel: () => timer.cancel() };
  }

  private failSecondTap(): void {
    if (!this.secondTap) return;
    this.secondTap = false;
    this.flushPendingTap();
  }

  /** The first tap of a double tap that did not come about is delivered now. */
  private flushPendingTap(): void {
    const pending = this.pendingTap;
    if (pending === undefined) return;
    pending.cancel();
    this.pendingTap = undefined;
    this.callbacks.onTapUp(pending.position);
  }

  private accept(recognizer: Recognizer): void {
    this.winner = recognizer;
    this.members = new Set([recognizer]);
    this.stopLongTimer();
    this.failSecondTap();
  }

  private startLongTimer(): void {
    const timer = this.timers.setTimer(LONG_PRESS_MS, () => {
      this.longTimer = undefined;
      if (this.winner !== undefined || !this.members.has('long') || this.primary === undefined) return;
      this.accept('long');
      this.callbacks.onLongPressStart(this.pointers.get(this.primary.id) ?? this.primary.start);
    });
    this.longTimer = () => timer.cancel();
  }

  private stopLongTimer(): void {
    this.longTimer?.();
    this.longTimer = undefined;
  }

  /** The pinch measures from the fingers down now. */
  private rebase(time: number): void {
    const points = [...this.pointers.values()];
    this.baseFocal = focalOf(points);
    this.baseSpan = spanOf(points, this.baseFocal);
    this.samples = [{ time, x: this.baseFocal.dx }];
  }

  private scaleNow(focal: Offset): number {
    if (this.baseSpan <= 0) return 1;
    return spanOf([...this.pointers.values()], focal) / this.baseSpan;
  }

  private velocity(endTime: number): number {
    const last = this.samples.at(-1);
    if (last === undefined || endTime - last.time > STOPPED_MS) return 0;
    const first = this.samples.find((sample) => last.time - sample.time <= VELOCITY_WINDOW_MS) ?? last;
    const elapsed = last.time - first.time;
    if (elapsed <= 0) return 0;
    const velocity = ((last.x - first.x) / elapsed) * 1000;
    if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
  }
}
