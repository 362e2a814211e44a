// Bench page: N countdown rings of one quote session on the shared frame loop; the loop's frame
// callback is timed on every browser frame.

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppClipboard } from '../../src/common/clipboard_guard/app_clipboard';
import { recordingDeviceKit } from '../../src/common/testing/recording_device_kit';
import { recordingToasts } from '../../src/common/toast/testing/recording_toasts';
import { ValueNotifier } from '../../src/core/notifier/value_notifier';
import { browserFrameClock } from '../../src/platform/browser/browser_frame_clock';
import { SystemClock } from '../../src/platform/system_clock';
import { type FrameClock, FrameClockContext } from '../../src/ui/animation/frame_clock';
import { QuoteCountdownRing } from '../../src/ui/features/assets/transfer/widgets/quote_countdown_ring';
import { type KitServices, KitServicesScope } from '../../src/ui/kit_services';

const systemClock = new SystemClock();
const device = recordingDeviceKit(systemClock);
// Toasts are kept, never drawn: the page has no overlay.
const { toasts } = recordingToasts();
const kitServices: KitServices = {
  clock: systemClock,
  // Throws rather than returning a value, so a ring that began to read amount visibility would
  // fail loudly.
  amountVisibility: () => {
    throw new Error('not used');
  },
  enableAssetSnapshot: () => () => () => undefined,
  photoGallery: { open: () => {} },
  toasts,
  clipboard: new AppClipboard({ guard: device.clipboardGuard, toasts }),
  device,
};

/** Browser frames whose callbacks are timed. */
function timedFrames(): { clock: FrameClock; spent: () => number[] } {
  const spent: number[] = [];
  return {
    // Hands out the live array, not a copy, so the caller can empty it in place between warm-up
    // and measurement.
    spent: () => spent,
    clock: {
      ...browserFrameClock,
      // Only the callback's own run is timed. The other members of the browser clock are kept by
      // the spread, and the callback still gets the browser's frame time.
      requestFrame: (callback) =>
        browserFrameClock.requestFrame((time) => {
          const start = performance.now();
          callback(time);
          spent.push(performance.now() - start);
        }),
    },
  };
}

/**
 * Waits on `requestAnimationFrame` directly, so its own steps are not in the timed list. A count
 * of 3 resolves in the third frame; 0 still waits for one.
 */
const nextFrames = (count: number) =>
  new Promise<void>((resolve) => {
    let left = count;
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

/** Mean ms of scripting per frame over `frames` frames with `rings` rings of one session. */
async function runRings(rings: number, frames: number): Promise<number> {
  const { clock, spent } = timedFrames();
  // Neither notifier changes during a run, so the rings only count down from the one `quotedAt`
  // they share, without a new quote or a refresh.
  const version = new ValueNotifier(0);
  const fetching = new ValueNotifier(false);
  const quotedAt = Date.now();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <KitServicesScope services={kitServices}>
        <FrameClockContext value={clock}>
          {Array.from({ length: rings }, (_, i) => (
            <QuoteCountdownRing
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of rings
              key={i}
              period={5000}
              tick={version}
              anchor={() => quotedAt}
              refreshing={fetching}
              holdMs={1200}
              spinStyle="dual"
              size={14}
            />
          ))}
        </FrameClockContext>
      </KitServicesScope>,
    ),
  );
  await nextFrames(10);
  // Drops the frames of mounting and the first 10 after it, so the mean covers steady animation
  // only.
  spent().length = 0;
  await nextFrames(frames);
  // Copied before unmounting, so later callbacks cannot alter the result.
  const times = [...spent()];
  root.unmount();
  host.remove();
  // The mean is over the callbacks recorded, and 0 if none ran.
  return times.reduce((sum, t) => sum + t, 0) / Math.max(1, times.length);
}

declare global {
  interface Window {
    ringBench?: (frames: number) => Promise<{ one: number; twenty: number }>;
  }
}

window.ringBench = async (frames) => {
  // The results of these two runs are thrown away: they let the code for both ring counts warm up
  // first.
  await runRings(1, 30);
  await runRings(20, 30);
  let one = 0;
  let twenty = 0;
  // One and twenty rings alternate, so a slowdown of the machine over time falls on both. Each
  // result is the mean of its three runs: 0.1, 0.2 and 0.3 ms give 0.2.
  for (let round = 0; round < 3; round++) {
    one += await runRings(1, frames);
    twenty += await runRings(20, frames);
  }
  return { one: one / 3, twenty: twenty / 3 };
};
