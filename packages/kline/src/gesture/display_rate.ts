import type { FrameScheduler } from '../scheduler/frame_scheduler';

/** The rate assumed when the display reports none. */
const FALLBACK_FPS = 60;

/** One display frame in milliseconds, from 1,000,000 / fps microseconds rounded; 60 Hz when unknown. */
export function refreshIntervalMs(fps: number | undefined): number {
  const rate = fps !== undefined && Number.isFinite(fps) && fps > 0 ? fps : FALLBACK_FPS;
  return Math.round(1_000_000 / rate) / 1000;
}

/**
 * Measures the display's frame rate over a few frames: the median gap between frame time stamps.
 * A display whose frames do not advance gives none.
 */
export function measureDisplayRate(
  scheduler: Pick<FrameScheduler, 'requestFrame'>,
  frames = 12,
): Promise<number | undefined> {
  return new Promise((resolve) => {
    const stamps: number[] = [];
    const tick = (timestamp: number) => {
      stamps.push(timestamp);
      if (stamps.length <= frames) {
        scheduler.requestFrame(tick);
        return;
      }
      const gaps = stamps
        .slice(1)
        .map((stamp, i) => stamp - (stamps[i] as number))
        .sort((a, b) => a - b);
      const median = gaps[Math.floor(gaps.length / 2)] ?? 0;
      resolve(median > 0 ? 1000 / median : undefined);
    };
    scheduler.requestFrame(tick);
  });
}
