const ENTER_MS = 20_000;
const LEAVE_MS = 8_000;
const WINDOW_MS = 15_000;
const MIN_SAMPLES = 6;
const MAX_SAMPLES = 48;
const FRAME_RUN = 3;
const EXTREMES_MAX_AGE_MS = 300_000;
const MAX_HIGH_TIMES = 5;
const MIN_TTL_MS = 60_000;
const MAX_TTL_MS = 300_000;

interface LagSample {
  readonly at: number;
  readonly lagMs: number;
}

interface FrameExtremes {
  readonly at: number;
  readonly maxLagMs: number;
  readonly minLagMs: number;
}

/**
 * Judges how far one side of the stream lags behind the chain, with hysteresis: lagging starts
 * above 20 s and ends below 8 s, by the upper median of the last 15 s when it holds 6 samples,
 * else by the extremes of the last 3 observation instants. A verdict without new samples above
 * 20 s lapses after a TTL taken from how far apart those high samples came.
 */
export class TrenchLagMonitor {
  private samples: LagSample[] = [];
  private extremes: FrameExtremes[] = [];
  private highTimes: number[] = [];
  private lagging = false;
  private median: number | undefined;
  private highAt: number | undefined;

  get isLagging(): boolean {
    return this.lagging;
  }

  /** The last median, milliseconds, for logs. */
  get lastMedian(): number | undefined {
    return this.median;
  }

  /** Epoch ms of the last sample above 20 s. */
  get lastHighAt(): number | undefined {
    return this.highAt;
  }

  /** Records one item's lag (frame time and now in epoch ms); true when the verdict changed. */
  observe(frameTime: number, now: number): boolean {
    const lag = Math.max(0, Math.trunc(now - frameTime));
    if (lag > ENTER_MS) {
      if (this.highAt !== now) {
        this.highTimes.push(now);
        if (this.highTimes.length > MAX_HIGH_TIMES) this.highTimes.shift();
      }
      this.highAt = now;
    }
    this.samples.push({ at: now, lagMs: lag });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
    this.samples = this.samples.filter((sample) => now - sample.at <= WINDOW_MS);
    const last = this.extremes.at(-1);
    if (last !== undefined && last.at === now) {
      this.extremes[this.extremes.length - 1] = {
        at: now,
        maxLagMs: Math.max(last.maxLagMs, lag),
        minLagMs: Math.min(last.minLagMs, lag),
      };
    } else {
      this.extremes.push({ at: now, maxLagMs: lag, minLagMs: lag });
    }
    while (this.extremes.length > FRAME_RUN) this.extremes.shift();
    while (this.extremes.length > 0 && now - (this.extremes[0]?.at ?? now) > EXTREMES_MAX_AGE_MS) {
      this.extremes.shift();
    }
    return this.decide();
  }

  private decide(): boolean {
    const before = this.lagging;
    if (this.samples.length >= MIN_SAMPLES) {
      const sorted = this.samples.map((sample) => sample.lagMs).sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
      this.median = median;
      this.lagging = this.lagging ? median >= LEAVE_MS : median > ENTER_MS;
      return this.lagging !== before;
    }
    if (this.extremes.length !== FRAME_RUN) return false;
    if (!this.lagging && this.extremes.every((entry) => entry.minLagMs > ENTER_MS)) this.lagging = true;
    else if (this.lagging && this.extremes.every((entry) => entry.maxLagMs < LEAVE_MS)) this.lagging = false;
    if (this.lagging === before) return false;
    const maxima = this.extremes.map((entry) => entry.maxLagMs).sort((a, b) => a - b);
    this.median = maxima[Math.floor(maxima.length / 2)];
    return true;
  }

  /** A frame more than 20 s older than now is not applied to prices. */
  isStaleFrame(frameTime: number, now: number): boolean {
    return now - frameTime > ENTER_MS;
  }

  /** Twice the widest gap between the recent high samples, within 60 s to 300 s. */
  get effectiveTtl(): number {
    let widest = 0;
    for (let i = 1; i < this.highTimes.length; i++) {
      widest = Math.max(widest, (this.highTimes[i] ?? 0) - (this.highTimes[i - 1] ?? 0));
    }
    return Math.min(MAX_TTL_MS, Math.max(MIN_TTL_MS, widest * 2));
  }

  /** Drops a verdict whose last high sample is older than the TTL; true when it did. */
  expire(now: number): boolean {
    if (!this.lagging) return false;
    if (this.highAt !== undefined && now - this.highAt <= this.effectiveTtl) return false;
    this.lagging = false;
    this.samples = [];
    this.extremes = [];
    this.highTimes = [];
    this.median = undefined;
    this.highAt = undefined;
    return true;
  }
}
