import { describe, expect, it } from 'vitest';
import { CancelError } from '../../../../../core/error/cancel_error';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { DeleteRepeat } from './delete_repeat';
import { DragHapticGate, runSlide, type SlideOptions } from './slide_action';

function host(clock: FakeClock) {
  const events: string[] = [];
  let shown = true;
  return {
    events,
    hide: () => {
      shown = false;
    },
    host: {
      show: (look: string, warning?: boolean) => events.push(warning ? `${look}:warning` : look),
      isShown: () => shown,
      haptic: (kind: string) => events.push(`haptic:${kind}`),
      infoToast: (text: string) => events.push(`toast:${text}`),
      after: (ms: number, callback: () => void) => void clock.setTimeout(callback, ms),
    },
  };
}

const failing = () => Promise.reject(new Error('boom'));

describe('slide to confirm', () => {
  it.each<[string, Partial<SlideOptions>, string[], string[]]>([
    [
      'an action that ends without error',
      { onSlide: async () => undefined, hapticOnSlide: true },
      ['haptic:warning', 'loading', 'success', 'haptic:success', 'onSuccess'],
      ['onCompleted'],
    ],
    [
      'an action asking for a reset',
      { onSlide: async () => true },
      ['loading', 'idle', 'haptic:success'],
      [],
    ],
    [
      'a cancel',
      { onSlide: () => Promise.reject(new CancelError('Cancelled')) },
      ['loading', 'toast:Cancelled', 'idle'],
      [],
    ],
    ['a failure', { onSlide: failing }, ['loading', 'haptic:error', 'failure'], ['idle', 'onFailureReset']],
    [
      'a kept warning failure',
      { onSlide: failing, keepFailure: () => true, isWarningFailure: () => true },
      ['loading', 'haptic:error', 'failure:warning'],
      [],
    ],
  ])('%s', async (_, options, first, afterOneSecond) => {
    const clock = new FakeClock();
    const { events, host: h } = host(clock);
    await runSlide(
      {
        onSlide: async () => undefined,
        onSuccess: () => events.push('onSuccess'),
        onCompleted: () => events.push('onCompleted'),
        onFailureReset: () => events.push('onFailureReset'),
        ...options,
      },
      h,
    );
    expect(events).toEqual(first);
    await clock.advance(999);
    expect(events).toEqual(first);
    await clock.advance(1);
    expect(events.slice(first.length)).toEqual(afterOneSecond);
  });

  it('still completes, but shows nothing, once the view is gone', async () => {
    const clock = new FakeClock();
    const { events, hide, host: h } = host(clock);
    await runSlide(
      {
        onSlide: async () => {
          hide();
          return undefined;
        },
        onCompleted: () => events.push('onCompleted'),
      },
      h,
    );
    await clock.advance(1000);
    expect(events).toEqual(['loading', 'onCompleted']);
  });

  it('lets a drag haptic through at most every 50 ms', () => {
    const gate = new DragHapticGate();
    expect([0, 20, 49, 50, 80, 101].map((t) => gate.pass(t))).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('holding delete', () => {
  it('deletes one character per 100 ms with a click for each, silent once empty', async () => {
    const clock = new FakeClock();
    let text = 'abc';
    const events: string[] = [];
    const repeat = new DeleteRepeat(
      clock,
      () => {
        events.push(`delete:${text}`);
        if (text === '') return false;
        text = text.slice(0, -1);
        return true;
      },
      () => true,
      () => events.push('click'),
    );
    repeat.start();
    await clock.advance(99);
    expect(events).toEqual([]);
    await clock.advance(1);
    expect(events).toEqual(['delete:abc', 'click']);
    await clock.advance(400);
    expect(events).toEqual([
      'delete:abc',
      'click',
      'delete:ab',
      'click',
      'delete:a',
      'click',
      'delete:',
      'delete:',
    ]);
    repeat.stop();
    await clock.advance(500);
    expect(events).toHaveLength(8);
    expect(repeat.running).toBe(false);
  });

  it('stops at the next tick once the pad is disabled', async () => {
    const clock = new FakeClock();
    let enabled = true;
    let deletes = 0;
    const repeat = new DeleteRepeat(
      clock,
      () => {
        deletes++;
        return true;
      },
      () => enabled,
      () => {},
    );
    repeat.start();
    await clock.advance(200);
    enabled = false;
    await clock.advance(100);
    expect(deletes).toBe(2);
    expect(repeat.running).toBe(false);
  });
});
