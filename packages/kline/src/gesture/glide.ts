import { GestureData } from '../controller/gesture_data';
import type { TovanKlineController } from '../controller/tovan_kline_controller';
import type { Cancellable, FrameScheduler } from '../scheduler/frame_scheduler';
import { calcuInertialPanDuration, panGlide } from './inertia';

/** A running glide of the horizontal scroll. */
interface Glide extends Cancellable {
  readonly active: boolean;
}

interface GlideOptions {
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
  /** True once the chart can move no further the way the glide goes: the glide ends there. */
  readonly reachedEnd?: () => boolean;
}

/**
 * A frame this soon after the last move, as a share of the interval, moves nothing: frames of a
 * display faster than the interval are skipped, while the jitter of frames an interval apart is not.
 */
const SOONEST_MOVE = 0.75;

/**
 * Glides the record's x from begin to end along the curve on display frames, moving the chart at
 * most once an interval by the frames' own times (no timer per move); the last frame always lands
 * on the end, even within an interval of the move before.
 */
function startGlide({
  scheduler,
  refreshIntervalMs,
  record,
  begin,
  end,
  duration,
  curve,
  onMove,
  onCompleted,
  reachedEnd,
}: GlideOptions): Glide {
  let value = begin;
  const move = () => {
    if (value === record.offset.dx) return;
    record.update({ dx: value, dy: record.offset.dy });
    onMove(record);
  };
  let started: number | undefined;
  let movedAt: number | undefined;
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
      if (movedAt === undefined || timestamp - movedAt >= SOONEST_MOVE * refreshIntervalMs) {
        movedAt = timestamp;
        move();
      }
      // Pressed against an end, the rest of the glide would move nothing, frame after frame.
      if (reachedEnd?.() !== true) {
        frame = scheduler.requestFrame(step);
        return;
      }
    } else {
      move();
    }
    glide.active = false;
    onCompleted?.();
  };
  frame = scheduler.requestFrame(step);
  return glide;
}

type GliderHost = Pick<
  TovanKlineController,
  | 'gestureConfig'
  | 'paintDxOffset'
  | 'getInitPaintDxOffset'
  | 'onChartMove'
  | 'checkAndLoadMoreCandlesWhenPanEnd'
  | 'minPaintDxOffset'
>;

/**
 * The detectors' animated scrolling, one glide at a time: the inertial glide after a pan is let
 * go, and the scroll back to the newest candle. A new glide stops the one running.
 */
export class ScrollGlider {
  private glide: Glide | undefined;

  constructor(
    private readonly chart: GliderHost,
    private readonly scheduler: FrameScheduler,
    private readonly refreshIntervalMs: number,
  ) {}

  /** Whether a glide is running. */
  get isAnimating(): boolean {
    return this.glide?.active ?? false;
  }

  /**
   * A pan let go at `velocity` glides the record on along the tolerance's curve and finishes when
   * it lands, or finishes at once when too slow; either way the chart may ask for more candles.
   */
  glideAfterPan(record: GestureData, velocity: number, finish: () => void): void {
    const chart = this.chart;
    const glide = panGlide(chart.gestureConfig.tolerance, velocity);
    if (glide === undefined) {
      finish();
      chart.checkAndLoadMoreCandlesWhenPanEnd();
      return;
    }
    const { distance, duration } = glide;
    chart.checkAndLoadMoreCandlesWhenPanEnd({ panDistance: distance, panDuration: duration });
    const x = record.offset.dx;
    // Towards the newest candle the end stays where it is; the oldest end can move on as history loads.
    const reachedEnd = distance < 0 ? () => chart.paintDxOffset <= chart.minPaintDxOffset : undefined;
    this.start(record, x, x + distance, duration, finish, reachedEnd);
  }

  /** Scrolls back to the newest candle along the configured curve. */
  moveToInitialPosition(): void {
    const begin = this.chart.paintDxOffset;
    const end = this.chart.getInitPaintDxOffset;
    if (Math.abs(begin - end) < 1e-6) return;
    const duration = calcuInertialPanDuration(
      this.chart.gestureConfig.tolerance.maxDuration,
      Math.abs(begin - end),
    );
    this.start(new GestureData('pan', { dx: begin, dy: 0 }), begin, end, duration);
  }

  stop(): void {
    this.glide?.cancel();
    this.glide = undefined;
  }

  private start(
    record: GestureData,
    begin: number,
    end: number,
    duration: number,
    onCompleted?: () => void,
    reachedEnd?: () => boolean,
  ): void {
    this.stop();
    this.glide = startGlide({
      scheduler: this.scheduler,
      refreshIntervalMs: this.refreshIntervalMs,
      record,
      begin,
      end,
      duration,
      curve: this.chart.gestureConfig.tolerance.curve,
      onMove: (moved) => this.chart.onChartMove(moved),
      ...(onCompleted ? { onCompleted } : {}),
      ...(reachedEnd ? { reachedEnd } : {}),
    });
  }
}
