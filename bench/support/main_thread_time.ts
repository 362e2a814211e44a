import type { CDPSession } from 'playwright-core';
import type { TraceEvent } from './frame_split';
import { recordTrace } from './trace_record';

/**
 * The trace categories of the renderer's top-level tasks. The performance domain's task time leaves
 * out the task a desynchronized canvas rasters its frame in, so a chart drawing on one looked to do
 * a fraction of the main-thread work it did; every task is in these categories' spans.
 */
const TASK_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline', '__metadata'];
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Milliseconds the busiest renderer main thread spent in tasks, overlapping spans counted once. */
export function mainThreadTaskMs(events: readonly TraceEvent[]): number {
  const mains = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const spans = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || !TASK_NAMES.has(event.name) || !mains.has(thread) || !event.dur) continue;
    const list = spans.get(thread);
    if (list === undefined) spans.set(thread, [event]);
    else list.push(event);
  }
  let busiest = 0;
  for (const list of spans.values()) {
    list.sort((a, b) => a.ts - b.ts);
    let busy = 0;
    let end = Number.NEGATIVE_INFINITY;
    for (const { ts, dur = 0 } of list) {
      const start = Math.max(ts, end);
      if (ts + dur > start) busy += ts + dur - start;
      end = Math.max(end, ts + dur);
    }
    busiest = Math.max(busiest, busy);
  }
  return busiest / 1000;
}

/** What `step` returns and the main-thread task milliseconds of the page while it ran. */
export async function withMainThreadTime<T>(
  cdp: CDPSession,
  step: () => Promise<T>,
): Promise<{ value: T; ms: number }> {
  let value: T | undefined;
  const events = await recordTrace(
    cdp,
    async () => {
      value = await step();
    },
    TASK_CATEGORIES,
  );
  return { value: value as T, ms: mainThreadTaskMs(events) };
}
