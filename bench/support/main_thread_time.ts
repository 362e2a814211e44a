import type { CDPSession } from 'playwright-core';
import type { TraceEvent } from './frame_split';
import { recordTrace } from './trace_record';

/**
 * The trace categories of the renderer's top-level tasks. The performance domain's task time leaves
 * out the task a desynchronized canvas rasters its frame in, so a chart drawing on one looked to do
 * a fraction of the main-thread work it did; every task is in these categories' spans.
 */
const TASK_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline', '__metadata'];
/** The trace category of the page's performance marks. */
const USER_TIMING = 'blink.user_timing';
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The busiest renderer main thread's time in tasks, as spans in order, overlapping ones merged. */
function busySpans(events: readonly TraceEvent[]): { start: number; end: number }[] {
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
  let busiest: { start: number; end: number }[] = [];
  let busiestMs = -1;
  for (const list of spans.values()) {
    list.sort((a, b) => a.ts - b.ts);
    const merged: { start: number; end: number }[] = [];
    for (const { ts, dur = 0 } of list) {
      const last = merged.at(-1);
      if (last !== undefined && ts <= last.end) last.end = Math.max(last.end, ts + dur);
      else merged.push({ start: ts, end: ts + dur });
    }
    const busy = merged.reduce((sum, span) => sum + span.end - span.start, 0);
    if (busy > busiestMs) [busiest, busiestMs] = [merged, busy];
  }
  return busiest;
}

/** Milliseconds the busiest renderer main thread spent in tasks, overlapping spans counted once. */
export function mainThreadTaskMs(events: readonly TraceEvent[]): number {
  return busySpans(events).reduce((sum, span) => sum + span.end - span.start, 0) / 1000;
}

/**
 * The busiest main thread's task milliseconds after each of the page's marks of the name, up to
 * the next: a task goes to the last mark set before it ended, so the task that set a mark counts
 * after it.
 */
export function mainThreadTaskMsByMark(events: readonly TraceEvent[], mark: string): number[] {
  const marks = events
    .filter((event) => event.name === mark && event.cat === USER_TIMING)
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const ms = marks.map(() => 0);
  let window = -1;
  for (const { start, end } of busySpans(events)) {
    while (window + 1 < marks.length && (marks[window + 1] as number) <= end) window += 1;
    if (window >= 0) ms[window] = (ms[window] as number) + (end - start) / 1000;
  }
  return ms;
}

/** What `step` returns and the trace events of the categories while it ran. */
async function tracedStep<T>(
  cdp: CDPSession,
  step: () => Promise<T>,
  categories: readonly string[],
): Promise<{ value: T; events: TraceEvent[] }> {
  let value: T | undefined;
  const events = await recordTrace(
    cdp,
    async () => {
      value = await step();
    },
    categories,
  );
  return { value: value as T, events };
}

/** What `step` returns and the main-thread task milliseconds of the page while it ran. */
export async function withMainThreadTime<T>(
  cdp: CDPSession,
  step: () => Promise<T>,
): Promise<{ value: T; ms: number }> {
  const { value, events } = await tracedStep(cdp, step, TASK_CATEGORIES);
  return { value, ms: mainThreadTaskMs(events) };
}

/**
 * What `step` returns and the main-thread task milliseconds after each mark of the name the page
 * set while it ran, up to the next.
 */
export async function withMainThreadTimeByMark<T>(
  cdp: CDPSession,
  mark: string,
  step: () => Promise<T>,
): Promise<{ value: T; ms: number[] }> {
  const { value, events } = await tracedStep(cdp, step, [...TASK_CATEGORIES, USER_TIMING]);
  return { value, ms: mainThreadTaskMsByMark(events, mark) };
}
