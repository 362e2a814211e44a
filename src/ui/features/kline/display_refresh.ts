import { type FrameScheduler, measureDisplayRate, refreshIntervalMs } from '@belvane/kline';

let measuredFps: number | undefined;
let measuring = false;

/**
 * One display frame in milliseconds, measured once for the life of the page over the first frames
 * a chart draws; 60 Hz until then, and when the display reports no rate.
 */
export function displayRefreshInterval(scheduler: FrameScheduler): number {
  if (!measuring) {
    measuring = true;
    void measureDisplayRate(scheduler).then((fps) => {
      measuredFps = fps;
    });
  }
  return refreshIntervalMs(measuredFps);
}
