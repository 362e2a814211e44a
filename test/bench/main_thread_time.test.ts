import { describe, expect, it } from 'vitest';
import type { TraceEvent } from '../../bench/support/frame_split';
import { mainThreadTaskMs } from '../../bench/support/main_thread_time';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
const span = (name: string, ts: number, dur: number, pid = 1, tid = 1): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid,
  tid,
});

describe('main-thread task time read from a trace', () => {
  it('counts every task once, also the ones run after a task that only the timeline marks', () => {
    const events = [
      thread(1, 1, 'CrRendererMain'),
      // A scheduler task, marked in both categories.
      span('ThreadControllerImpl::RunTask', 0, 5_000),
      span('RunTask', 0, 5_000),
      span('FunctionCall', 100, 3_000),
      // A canvas's frame rastered after that task: in the timeline's task alone.
      span('RunTask', 5_000, 4_000),
      span('CanvasRenderingContext2D::FinalizeFrame', 5_100, 3_800),
      // Work outside any task and another thread's tasks are not the main thread's.
      span('FunctionCall', 20_000, 1_000),
      span('RunTask', 30_000, 8_000, 1, 2),
    ];
    expect(mainThreadTaskMs(events)).toBe(9);
  });

  it("takes the busiest renderer's main thread", () => {
    const events = [
      thread(1, 1, 'CrRendererMain'),
      thread(2, 7, 'CrRendererMain'),
      span('RunTask', 0, 1_000, 1, 1),
      span('RunTask', 0, 2_000, 2, 7),
      span('RunTask', 1_500, 3_000, 2, 7),
    ];
    expect(mainThreadTaskMs(events)).toBe(4.5);
  });
});
