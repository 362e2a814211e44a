import { AgeTicker } from '../src/common/screen/age_ticker';
import type { Clock, TimerHandle } from '../src/platform/clock';
import type { Comparison } from './support/harness';

const LISTENERS = 1_000;
const TICKS = 1_000;

/** A clock that keeps the ticker's interval so the benchmark can fire it by hand. */
class ManualClock implements Clock {
  tick: (() => void) | undefined;
  now = () => 0;
  monotonic = () => 0;
  setTimeout(): TimerHandle {
    return { id: 0 };
  }
  setInterval(callback: () => void): TimerHandle {
    this.tick = callback;
    return { id: 1 };
  }
  clearTimer(): void {
    this.tick = undefined;
  }
}

let sink = 0;
const callbacks = Array.from({ length: LISTENERS }, (_, i) => () => {
  sink += i;
});
const clock = new ManualClock();
const ticker = new AgeTicker(clock, () => undefined);
for (const callback of callbacks) ticker.addListener(callback);

export const comparisons: Comparison[] = [
  {
    name: `age ticker: ${TICKS.toLocaleString('en')} ticks to ${LISTENERS.toLocaleString('en')} listeners`,
    baseline: {
      label: 'a bare loop over 1,000 callbacks',
      run: () => {
        for (let n = 0; n < TICKS; n++) for (const callback of callbacks) callback();
        return sink;
      },
    },
    subject: {
      label: 'AgeTicker ticks',
      run: () => {
        const tick = clock.tick!;
        for (let n = 0; n < TICKS; n++) tick();
        return sink;
      },
    },
  },
];
