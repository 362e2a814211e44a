/*
 * Drives a `UiStateNotifier` through overlapping runs, cancels, pushes, resets and disposal, then
 * compares the sequence of states its listener saw. Each scenario is a list of steps sharing one
 * notifier and one array of hand-settled promises, so the step list decides which task finishes
 * first. States are flattened to short labels and logged errors are counted. Separate tests cover
 * retry, the stack trace and the cancel callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpClientError } from '../error/http_client_error';
import type { UiFailure, UiState } from './ui_state';
import { UiStateNotifier } from './ui_state_notifier';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` asserts.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const cancelled = new HttpClientError('cancel', 'cancelled');
const boom = new Error('boom');

/** A notifier that records the kind and value of every state it notifies. */
function recorded<T>() {
  const notifier = new UiStateNotifier<T>();
  const states: string[] = [];
  // Added after construction, so the starting initial state is not recorded.
  notifier.addListener(() => states.push(label(notifier.value)));
  return { notifier, states };
}

/**
 * An `undefined` value drops the suffix: loading over a held 'v' reads `loading:v`, loading from
 * initial just `loading`.
 */
function label<T>(state: UiState<T>): string {
  return state.valueOrFallback === undefined ? state.kind : `${state.kind}:${String(state.valueOrFallback)}`;
}

// Both hooks are static, shared by every notifier; left set, they would leak into the next test.
afterEach(() => {
  UiStateNotifier.cancelPredicate = undefined;
  UiStateNotifier.errorLogger = undefined;
});

type Step = (n: UiStateNotifier<string>, tasks: Deferred<string>[]) => unknown;
/**
 * Stores the task before starting it, so `settle(0, …)` means the first run. The run is not
 * awaited, since it stays pending until a later step settles its task.
 */
const run: Step = (n, tasks) => {
  const task = deferred<string>();
  tasks.push(task);
  void n.run(() => task.promise);
};
const settle =
  (index: number, outcome: { value: string } | { error: unknown }): Step =>
  async (_n, tasks) => {
    if ('value' in outcome) tasks[index]!.resolve(outcome.value);
    else tasks[index]!.reject(outcome.error);
    // A timer fires after the pending microtasks, so the run has applied or dropped its outcome
    // before the next step starts.
    await new Promise((r) => setTimeout(r, 0));
  };

/**
 * `states` lists notifications, not assignments: with start 'v', two runs set two loading states
 * with the same fallback, which compare equal, so `loading:v` appears once.
 */
const scenarios: { name: string; start?: string; steps: Step[]; states: string[]; logged: number }[] = [
  {
    name: 'a run loads then succeeds',
    steps: [run, settle(0, { value: 'a' })],
    states: ['loading', 'success:a'],
    logged: 0,
  },
  {
    name: 'a superseded run is dropped when it succeeds',
    start: 'v',
    steps: [run, run, settle(0, { value: 'old' }), settle(1, { value: 'new' })],
    states: ['loading:v', 'success:new'],
    logged: 0,
  },
  {
    name: 'a superseded run is dropped, unlogged, when it fails',
    steps: [run, run, settle(0, { error: boom }), settle(1, { value: 'new' })],
    states: ['loading', 'success:new'],
    logged: 0,
  },
  {
    name: 'a cancelled request rolls back to the last value without a log',
    start: 'v',
    steps: [run, settle(0, { error: cancelled })],
    states: ['loading:v', 'success:v'],
    logged: 0,
  },
  {
    name: 'a cancelled request from initial rolls back to initial',
    steps: [run, settle(0, { error: cancelled })],
    states: ['loading', 'initial'],
    logged: 0,
  },
  {
    name: 'cancel drops the running outcome',
    steps: [run, (n) => n.cancel(), settle(0, { value: 'late' })],
    states: ['loading', 'initial'],
    logged: 0,
  },
  {
    name: 'cancel on a success does nothing',
    start: 'v',
    steps: [(n) => n.cancel()],
    states: [],
    logged: 0,
  },
  {
    name: 'a failure keeps the fallback and is logged',
    start: 'v',
    steps: [run, settle(0, { error: boom })],
    states: ['loading:v', 'failure:v'],
    logged: 1,
  },
  {
    name: 'push during a run wins over the run',
    steps: [run, (n) => n.push('pushed'), settle(0, { value: 'late' })],
    states: ['loading', 'success:pushed'],
    logged: 0,
  },
  {
    name: 'reset during a run abandons it',
    start: 'v',
    steps: [run, (n) => n.reset(), settle(0, { error: boom })],
    states: ['loading:v', 'initial'],
    logged: 0,
  },
  {
    name: 'dispose during a run leaves its outcome unseen',
    steps: [run, (n) => n.dispose(), settle(0, { value: 'late' })],
    states: ['loading'],
    logged: 0,
  },
];

describe('UiStateNotifier interleavings', () => {
  it.each(scenarios)('$name', async ({ start, steps, states, logged }) => {
    UiStateNotifier.cancelPredicate = (error) => error instanceof HttpClientError && error.kind === 'cancel';
    const log: unknown[] = [];
    UiStateNotifier.errorLogger = (error) => log.push(error);
    const { notifier, states: seen } = recorded<string>();
    if (start !== undefined) {
      notifier.push(start);
      // The starting push has itself notified `success:v`. Emptying in place keeps the array the
      // listener writes to.
      seen.length = 0;
    }
    const tasks: Deferred<string>[] = [];
    for (const step of steps) await step(notifier, tasks);
    expect(seen).toEqual(states);
    expect(log).toHaveLength(logged);
  });

  it('retries a failure with its fallback as the loading fallback, and settles when the retry ends', async () => {
    const { notifier, states } = recorded<string>();
    notifier.push('v');
    let attempt = 0;
    // The retry runs this same closure, so the counter reaches 2 and 'ok' is returned. Meanwhile
    // 'v' passes from success to loading to failure and into the second loading.
    await notifier.run(async () => {
      attempt++;
      if (attempt === 1) throw boom;
      return 'ok';
    });
    const failure = notifier.value as UiFailure<string>;
    expect(failure.kind).toBe('failure');
    await failure.retry!();
    expect(states).toEqual(['success:v', 'loading:v', 'failure:v', 'loading:v', 'success:ok']);
  });

  it('hands the failure its stack trace and the logger the same', async () => {
    const logged: [unknown, string | undefined][] = [];
    UiStateNotifier.errorLogger = (error, stack) => logged.push([error, stack]);
    const notifier = new UiStateNotifier<number>();
    await notifier.run(async () => {
      throw boom;
    });
    expect(logged).toEqual([[boom, boom.stack]]);
    expect((notifier.value as UiFailure<number>).stackTrace).toBe(boom.stack);
  });

  it('a loading state carries the notifier cancel', async () => {
    const notifier = new UiStateNotifier<number>();
    const task = deferred<number>();
    const done = notifier.run(() => task.promise);
    const loading = notifier.value;
    // `cancel` is an arrow function field, one function per notifier, so it can be compared by
    // identity and called unbound.
    expect(loading.kind === 'loading' && loading.cancel).toBe(notifier.cancel);
    notifier.cancel();
    // Lets `done` settle after the cancel: the generation has moved on, so 1 is dropped.
    task.resolve(1);
    await done;
    expect(notifier.value.kind).toBe('initial');
  });
});
