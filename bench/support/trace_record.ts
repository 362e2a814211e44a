import type { CDPSession } from 'playwright-core';
import type { TraceEvent } from './frame_split';

const ALL_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink',
  'cc',
  'gpu',
  'skia',
  'disabled-by-default-skia',
  '__metadata',
];

/** Every trace event of every process, of the categories, while `step` runs. */
export async function recordTrace(
  cdp: CDPSession,
  step: () => Promise<unknown>,
  categories: readonly string[] = ALL_CATEGORIES,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  try {
    await step();
  } finally {
    // A step that throws still ends the trace, so the session can trace again.
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}
