/*
 * Passes each event with the current time to the pure step function, keeps the state it returns,
 * and turns entering and leaving the fallback lane into a log line and an analytics event. A
 * caller asks for a lane before sending and later hands that same lane back with the outcome and
 * duration. Relay durations are summed per window, while direct ones form a sliding baseline that
 * outlives windows.
 */
import type { Clock } from '../../platform/clock';
import {
  initialJupFallbackState,
  JUP_FALLBACK_WINDOW_MS,
  type JupFallbackEvent,
  type JupFallbackState,
  type JupLane,
  jupFallbackStep,
} from './jup_fallback_policy';
import { type NetworkLogger, safeTrackWith, type TrackEvent } from './network_ports';

/**
 * The 21st direct duration pushes out the oldest, so the baseline follows recent calls. Failed
 * calls are sampled too.
 */
const DIRECT_SAMPLES_KEPT = 20;

/** Holds the lane state of the swap client and reports each fallback window to analytics. */
export class JupFallbackController {
  private state: JupFallbackState = initialJupFallbackState;
  /**
   * Null while no window is being measured; `onExit` then reports nothing.
   */
  private windowStartedAt: number | null = null;
  private windowRequests = 0;
  private windowDurationSumMs = 0;
  private readonly directSamplesMs: number[] = [];
  private readonly track: TrackEvent;

  constructor(
    private readonly options: {
      readonly enabled: boolean;
      readonly clock: Clock;
      readonly logger: NetworkLogger;
      readonly track?: TrackEvent;
    },
  ) {
    this.track = safeTrackWith(options.track);
  }

  get clock(): Clock {
    return this.options.clock;
  }

  /**
   * More than a read: the first request after the window's end closes it here, logs the exit and
   * is sent direct.
   */
  laneForRequest(): JupLane {
    return this.apply('requestStarted');
  }

  /**
   * The latency is booked before the step runs. If a relay answer is itself the first event after
   * the window's end, the exit report triggered by that step still includes it.
   */
  reportSuccess(lane: JupLane, durationMs: number): void {
    this.recordLatency(lane, durationMs);
    this.apply('succeeded');
  }

  reportRateLimited(lane: JupLane, durationMs: number): void {
    this.recordLatency(lane, durationMs);
    this.apply('rateLimited');
  }

  reportOtherFailure(lane: JupLane, durationMs: number): void {
    this.recordLatency(lane, durationMs);
    this.apply('otherFailure');
  }

  private recordLatency(lane: JupLane, durationMs: number): void {
    if (lane === 'fallback') {
      this.windowRequests++;
      this.windowDurationSumMs += durationMs;
      return;
    }
    this.directSamplesMs.push(durationMs);
    if (this.directSamplesMs.length > DIRECT_SAMPLES_KEPT) this.directSamplesMs.shift();
  }

  private apply(event: JupFallbackEvent): JupLane {
    const now = this.options.clock.now();
    const transition = jupFallbackStep(this.state, event, this.options.enabled, now);
    this.state = transition.state;
    if (transition.left) this.onExit(now);
    if (transition.entered) this.onEnter(now);
    return transition.lane;
  }

  /**
   * Zeroing at entry also discards relay answers that arrived after the previous window had
   * closed, because `recordLatency` goes on counting them.
   */
  private onEnter(now: number): void {
    this.windowStartedAt = now;
    this.windowRequests = 0;
    this.windowDurationSumMs = 0;
    this.options.logger.warning('[Jup限流] 连续 3 次 429，切到应急车道 90s');
    this.track('app_jup_fallback_enter', { cooldown_ms: JUP_FALLBACK_WINDOW_MS });
  }

  private onExit(now: number): void {
    if (this.windowStartedAt === null) return;
    const startedAt = this.windowStartedAt;
    this.windowStartedAt = null;
    // Null marks "no samples" and stays apart from a true average of 0 ms: the log prints `-` and
    // the event omits the field.
    const average =
      this.windowRequests > 0 ? Math.round(this.windowDurationSumMs / this.windowRequests) : null;
    const samples = this.directSamplesMs;
    const baseline =
      samples.length > 0 ? Math.round(samples.reduce((a, b) => a + b, 0) / samples.length) : null;
    this.options.logger.info(
      `[Jup限流] 冷却到期，切回 keyless 直连（${this.windowRequests} 次走应急车道，均 ${average ?? '-'}ms，直连基线 ${baseline ?? '-'}ms）`,
    );
    this.track('app_jup_fallback_exit', {
      duration_ms: Math.round(now - startedAt),
      requests: this.windowRequests,
      ...(average !== null ? { avg_ms: average } : {}),
      ...(baseline !== null ? { direct_avg_ms: baseline } : {}),
    });
  }
}
