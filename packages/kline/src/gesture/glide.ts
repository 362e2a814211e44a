import type { Cancellable, FrameScheduler } from '../scheduler/frame_scheduler';
import type { GestureData } from './gesture_data';
import { throttle } from './throttle';

/** A running glide of the horizontal scroll. */
export interface Glide extends Cancellable {
  readonly active: boolean;
}

export interface GlideOptions {
  readonly scheduler: FrameScheduler;
  /** The chart moves at most once this often. */
  readonly refreshIntervalMs: number;
  /** The record the chart moves with: its x goes from begin to end. */
  readonly record: GestureData;
  readonly begin: number;
  readonly end: number;
  readonly duration: number;
  readonly curve: (t: number) => number;
  readonly onMove: (record: GestureData) => void;
  readonly onCompleted?: () => void;
}

/**
 * Glides the record's x from begin to end along the curve on display frames, moving the chart at
 * most once an interval; the last frame always lands on the end, even inside a throttled interval.
 */
export function startGlide({
  scheduler,
  refreshIntervalMs,
  record,
  begin,
  end,
  duration,
  curve,
  onMove,
  onCompleted,
}: GlideOptions): Glide {
  let value = begin;
  const move = () => {
    if (value === record.offset.dx) return;
    record.update({ dx: value, dy: record.offset.dy });
    onMove(record);
  };
  const tick = throttle(move, refreshIntervalMs, scheduler);
  let started: number | undefined;
  let frame: Cancellable | undefined;
  const glide = {
    active: true,
    cancel: () => {
      glide.active = false;
      frame?.cancel();
    },
  };
  const step = (timestamp: number) => {
    if (!glide.active) return;
    started ??= timestamp;
    const t = duration > 0 ? Math.min(1, (timestamp - started) / duration) : 1;
    value = begin + (end - begin) * curve(t);
    if (t < 1) {
      tick();
      frame = scheduler.requestFrame(step);
      return;
    }
    move();
    glide.active = false;
    onCompleted?.();
  };
  frame = scheduler.requestFrame(step);
  return glide;
}
