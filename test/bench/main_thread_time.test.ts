import { describe, expect, it } from 'vitest';
import type { TraceEvent } from '../../bench/support/frame_split';
import { mainThreadTaskMs, mainThreadTaskMsByMark } from '../../bench/support/main_thread_time';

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

const mark = (ts: number): TraceEvent => ({
  name: 'step',
  cat: 'blink.user_timing',
  ph: 'R',
  ts,
  pid: 1,
  tid: 1,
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

  it('splits the time by the marks, a task going to the last mark set before it ended', () => {
    const events = [
      thread(1, 1, 'CrRendererMain'),
      // Before the first mark: the trace's own start, counted nowhere.
      span('RunTask', 0, 1_000),
      // The task that sets the first mark counts after it, with the tasks up to the next.
      span('RunTask', 2_000, 1_000),
      mark(2_500),
      span('RunTask', 4_000, 2_000),
      span('RunTask', 9_000, 1_000),
      mark(9_500),
      // A mark of another name, and a task overlapping one already counted, change nothing.
      { ...mark(11_000), name: 'other' },
      span('RunTask', 11_000, 3_000),
      span('ThreadControllerImpl::RunTask', 12_000, 3_000),
    ];
    expect(mainThreadTaskMsByMark(events, 'step')).toEqual([3, 5]);
  });
});
