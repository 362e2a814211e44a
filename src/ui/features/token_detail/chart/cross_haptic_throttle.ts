/** Cross-hair haptics come at most once per this many milliseconds. */
const CROSS_HAPTIC_INTERVAL_MS = 50;

/** Lets a selection click through when none was played in the last 50 ms. */
export class CrossHapticThrottle {
  private lastPlayed: number | undefined;

  /** True when a click should be played now; the time is then remembered. */
  tryPlay(now: number): boolean {
    if (this.lastPlayed !== undefined && now - this.lastPlayed < CROSS_HAPTIC_INTERVAL_MS) return false;
    this.lastPlayed = now;
    return true;
  }
}
