// The quick trade bar's own cost around a trade: a one-tap chip against handing the same amount to
// the session directly, and what 50 one-tap trades leave behind (heap, open timers). The sessions
// record their hand-over instead of signing, so the figures are the bar's, not the chain's.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Decimal from 'decimal.js';
import { FakeClock } from '../src/platform/testing/fake_clock';
import { ManualFrameScheduler } from '../src/platform/testing/manual_frame_scheduler';
import { quickBarWorld } from '../src/ui/features/assets/transfer/quick_trade/testing/quick_bar_world';
import type { Comparison } from './support/harness';

const clock = new FakeClock();
const frames = new ManualFrameScheduler();
const bar = await quickBarWorld({ clock, frames, prefs: { trade_fomo_mode: 'true' } });
bar.model.start();
frames.pump();
const buySession = bar.model.buy.session;

/** One one-tap buy of the second chip, its 500 ms done mark run out. */
async function oneTapTrade(): Promise<void> {
  await bar.model.fireChip(false, 1);
  await clock.advance(500);
  frames.pump();
  bar.events.length = 0;
}

/** The same amount handed to the session with no bar around it; the same clock and frame steps. */
async function bareHandOver(): Promise<void> {
  buySession.logic.setAbsolutePrice(new Decimal(20));
  await buySession.submit({ confirmWarnings: async () => true, showToast: true, coldBootstrap: true });
  buySession.logic.inputAmountNotifier.value = '';
  buySession.logic.inputPriceNotifier.value = '';
  await clock.advance(500);
  frames.pump();
  bar.events.length = 0;
}

export const comparisons: Comparison[] = [
  {
    name: 'one-tap buy: chip tap to hand-over against setting the amount and submitting directly (goal <= 1.5)',
    baseline: { label: 'bare hand-over', run: bareHandOver },
    subject: { label: 'one-tap chip', run: oneTapTrade },
  },
];

function collect(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

/** Heap and open timers after the 50th one-tap trade against after the 5th (goal <= 1.2). */
export async function reports(): Promise<string[]> {
  for (let i = 0; i < 5; i++) await oneTapTrade();
  collect();
  const heapAt5 = process.memoryUsage().heapUsed;
  const timersAt5 = clock.pendingTimers;
  for (let i = 5; i < 50; i++) await oneTapTrade();
  collect();
  const heapAt50 = process.memoryUsage().heapUsed;
  const timersAt50 = clock.pendingTimers;
  return [
    `one-tap trades: heap after the 50th / after the 5th = ${(heapAt50 / heapAt5).toFixed(3)} (goal <= 1.2)`,
    `one-tap trades: open timers after the 50th / after the 5th = ${timersAt50} / ${timersAt5} (goal: no growth)`,
  ];
}
