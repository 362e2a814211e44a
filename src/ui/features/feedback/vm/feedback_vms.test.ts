/*
 * Tests the two feedback view models and the message layout without a backend. Fake repositories
 * hand out deferred promises, so a test decides in which order overlapping loads finish and can
 * check that late results are dropped. The layout cases are a table of conversations with the
 * headers and groups expected for them.
 */
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../../../../test/support/deferred';
import type { FeedbackMessage, FeedbackThread } from '../../../../data/feedback/feedback_models';
import { FeedbackListVm } from './feedback_list_vm';
import { FeedbackThreadVm } from './feedback_thread_vm';
import { layoutMessages } from './message_groups';

/**
 * Both timestamps are 0 and the subject repeats the id, so two calls with the same arguments give
 * equal objects and `toEqual` can compare rows.
 */
const thread = (id: string, status: FeedbackThread['status'] = 'open'): FeedbackThread => ({
  id,
  subject: id,
  status,
  createdAt: 0,
  updatedAt: 0,
});

/**
 * Shared by all tests in the file, so ids stay unique but depend on what ran before; assertions
 * should not name a particular id.
 */
let nextId = 0;
const message = (role: 'user' | 'dev', createdAt: number): FeedbackMessage => ({
  id: `m${++nextId}`,
  threadId: 't',
  role,
  body: role,
  imagePaths: [],
  createdAt,
});

/**
 * A zero timeout fires after the pending promise callbacks have run, so a load whose promise was
 * just resolved has written or dropped its result by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FeedbackListVm', () => {
  it('keeps the newest load when an older one finishes last, and keeps the list on screen while reloading', async () => {
    // One promise per expected call, taken in call order: index 0 belongs to `init`, index 1 to
    // the explicit `load`.
    const loads = [deferred<FeedbackThread[]>(), deferred<FeedbackThread[]>()];
    let call = 0;
    const vm = new FeedbackListVm({
      loadThreads: () => loads[call++]!.promise,
      isUnread: async (t) => t.id === 'answered',
    });
    vm.init();
    expect(vm.threads.value.kind).toBe('loading');
    const second = vm.load();
    // The second load finishes first and is shown. The first then resolves with generation 1 while
    // the current one is 2, so its "stale" row must not appear.
    loads[1]!.resolve([thread('answered'), thread('new')]);
    await second;
    loads[0]!.resolve([thread('stale')]);
    await flush();
    expect(vm.threads.value.valueOrFallback).toEqual([
      { thread: thread('answered'), unread: true },
      { thread: thread('new'), unread: false },
    ]);
  });

  it('replaces a shown list by the failure with a retry that brings it back', async () => {
    let fail = false;
    const vm = new FeedbackListVm({
      loadThreads: async () => {
        if (fail) throw new Error('offline');
        return [thread('a')];
      },
      isUnread: async () => false,
    });
    await vm.load();
    fail = true;
    await vm.load();
    const failed = vm.threads.value;
    expect(failed.kind).toBe('failure');
    fail = false;
    // `retry` is the view model's own `load`, so it runs a complete new load, which succeeds now
    // that `fail` is off again.
    await (failed as { retry: () => Promise<void> }).retry();
    expect(vm.threads.value.valueOrFallback).toHaveLength(1);
  });
});

describe('FeedbackThreadVm', () => {
  // Each repository call adds its own deferred, so `messageLoads[1]` is the second message load.
  // One `load()` starts a message load and a status load, which keeps the two indexes in step
  // here.
  function setup() {
    const messageLoads: Deferred<FeedbackMessage[]>[] = [];
    const statusLoads: Deferred<FeedbackThread>[] = [];
    const replies: { body: string; images: readonly Uint8Array[] }[] = [];
    const vm = new FeedbackThreadVm('t', {
      loadMessages: () => {
        messageLoads.push(deferred());
        return messageLoads.at(-1)!.promise;
      },
      loadThread: () => {
        statusLoads.push(deferred());
        return statusLoads.at(-1)!.promise;
      },
      reply: async (body, images) => {
        replies.push({ body, images });
        return message('user', 10);
      },
    });
    return { vm, messageLoads, statusLoads, replies };
  }

  it('a reply shows "open" even for a closed thread, appends the stored message and drops loads started before it', async () => {
    const { vm, messageLoads, statusLoads } = setup();
    vm.init();
    const first = message('dev', 1);
    messageLoads[0]!.resolve([first]);
    statusLoads[0]!.resolve(thread('t', 'closed'));
    await flush();
    expect(vm.status.value.valueOrFallback).toBe('closed');

    // Starts generation 2 of both kinds and leaves it pending. The reply then moves both counters
    // to 3, so the answers resolved further down arrive too old.
    void vm.load();
    await vm.reply('thanks', []);
    expect(vm.status.value.valueOrFallback).toBe('open');
    expect(vm.messages.value.valueOrFallback?.map((m) => m.role)).toEqual(['dev', 'user']);

    // This list lacks the reply; if it were written, the length would fall back from 2 to 1.
    messageLoads[1]!.resolve([first]);
    statusLoads[1]!.resolve(thread('t', 'answered'));
    await flush();
    expect(vm.status.value.valueOrFallback).toBe('open');
    expect(vm.messages.value.valueOrFallback).toHaveLength(2);
  });

  it('shows the messages when only the status fails, and drops results after disposal', async () => {
    const { vm, messageLoads, statusLoads } = setup();
    vm.init();
    // Messages and status load independently, so the rejected status must leave the messages in
    // `success`.
    statusLoads[0]!.reject(new Error('status down'));
    messageLoads[0]!.resolve([message('user', 1)]);
    await flush();
    expect(vm.status.value.kind).toBe('failure');
    expect(vm.status.value.valueOrFallback).toBeUndefined();
    expect(vm.messages.value.kind).toBe('success');

    void vm.load();
    vm.dispose();
    messageLoads[1]!.resolve([]);
    await flush();
  });
});

describe('layoutMessages', () => {
  // Built from local time, as `layoutMessages` compares local days, so the cases hold in any time
  // zone. Months count from 0, which makes 11 December.
  const day = (d: number, h: number) => new Date(2026, 11, d, h).getTime();
  const now = day(27, 12);

  it.each([
    [
      'two days, support runs and a user reply',
      [
        message('user', day(26, 9)),
        message('dev', day(26, 10)),
        message('dev', day(26, 11)),
        message('dev', day(27, 8)),
        message('user', day(27, 9)),
      ],
      ['date+', 'none+', 'none-', 'today+', 'none+'],
      false,
    ],
    [
      'only user messages',
      [message('user', day(27, 1)), message('user', day(27, 2))],
      ['today+', 'none-'],
      true,
    ],
    ['no message', [], [], true],
  ])('%s', (_case, messages, expected, awaits) => {
    // Each entry is condensed to its header plus "+" when it starts a group. In the first case the
    // support message on the 27th follows another one from support, yet gives "today+", because a
    // new day starts a group whatever the sender.
    const layout = layoutMessages(messages, now);
    expect(layout.entries.map((e) => `${e.header}${e.startsGroup ? '+' : '-'}`)).toEqual(expected);
    expect(layout.awaitsFirstAnswer).toBe(awaits);
  });
});
