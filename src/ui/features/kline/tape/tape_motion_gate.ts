/** Three new top trades within this long are a burst. */
const TAPE_BURST_WINDOW_MS = 1000;

/** Tells a burst of new top trades, in which rows appear without animation. */
export class TapeMotionGate {
  private older: number | undefined;
  private newer: number | undefined;
  private last = false;

  /** Whether the batch at `now` (ms) is the third within the burst window. */
  recordBatch(now: number): boolean {
    const burst = this.older !== undefined && now - this.older <= TAPE_BURST_WINDOW_MS;
    this.older = this.newer;
    this.newer = now;
    this.last = burst;
    return burst;
  }

  get lastAnswer(): boolean {
    return this.last;
  }
}
