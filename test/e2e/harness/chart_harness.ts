// Test-only page: the chart engine's scheduler on a real browser window.
import { BrowserFrameScheduler } from '@belvane/kline/scheduler/browser_frame_scheduler';
import type { ChartHarness } from './chart_harness_api';

const scheduler = new BrowserFrameScheduler(window);
const ran: string[] = [];

const harness: ChartHarness = {
  queueMixedWork: () => {
    scheduler.addPostFrameCallback(() => ran.push('post-frame'));
    scheduler.requestFrame(() => ran.push('frame'));
    void scheduler.scheduleTask(() => ran.push('idle'), 'idle');
    void scheduler.scheduleTask(() => ran.push('animation'), 'animation');
    void scheduler.scheduleTask(() => ran.push('touch'), 'touch');
    scheduler.postTask(() => ran.push('event loop'));
    scheduler.setPeriodicTimer(1_000, () => ran.push(`tick ${scheduler.now() >= 1_000}`));
  },
  whenTasksDone: () => scheduler.scheduleTask(() => undefined, 'idle'),
  ran: () => [...ran],
};

window.chartHarness = harness;
document.getElementById('status')!.textContent = 'ready';
