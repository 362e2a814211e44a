/*
 * Pins down the notification rules by logging calls into an array, so both order and omissions
 * show up. The harder cases change the listener list from inside a running round: removing,
 * adding, nesting a second round or disposing.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './value_notifier';

describe('ValueNotifier', () => {
  it('notifies in listener order, only on change', () => {
    const notifier = new ValueNotifier(1);
    const calls: string[] = [];
    notifier.addListener(() => calls.push(`a${notifier.value}`));
    notifier.addListener(() => calls.push(`b${notifier.value}`));
    notifier.value = 1;
    notifier.value = 2;
    expect(calls).toEqual(['a2', 'b2']);
  });

  it('lets a listener remove a later one during a notification, and defers ones added then', () => {
    const notifier = new ValueNotifier('x');
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(second);
    // The round's end is fixed at 2 slots: `second` in slot 1 is blanked, and `late` lands in slot
    // 2, past the end.
    notifier.value = 'y';
    expect(calls).toEqual(['first']);
    // After compaction `late` sits in slot 1 and runs; the copy added in this round waits again.
    notifier.value = 'z';
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('uses the given equality and refuses use after dispose', () => {
    const notifier = new ValueNotifier({ id: 1 }, (a, b) => a.id === b.id);
    let count = 0;
    notifier.addListener(() => count++);
    // A different object, but the ids match, so the setter returns before notifying.
    notifier.value = { id: 1 };
    expect(count).toBe(0);
    notifier.dispose();
    expect(() => notifier.addListener(() => {})).toThrow(
      expect.objectContaining({ code: 'notifier_disposed' }),
    );
  });

  it('skips a listener removed by an earlier one within nested notifications, then compacts', () => {
    const notifier = new ValueNotifier(0);
    const calls: string[] = [];
    const last = () => calls.push(`last${notifier.value}`);
    notifier.addListener(() => {
      calls.push(`first${notifier.value}`);
      // Setting 2 starts an inner round, which logs `first2` and blanks `last`. The blank stays
      // until the outer round ends, so the outer loop finds null there and `last1` is never
      // logged.
      if (notifier.value === 1) notifier.value = 2;
      notifier.removeListener(last);
    });
    notifier.addListener(last);
    notifier.value = 1;
    expect(calls).toEqual(['first1', 'first2']);
    expect(notifier.hasListeners).toBe(true);
    notifier.value = 3;
    expect(calls).toEqual(['first1', 'first2', 'first3']);
  });

  it('stops a round when a listener disposes the notifier', () => {
    const notifier = new ValueNotifier(0);
    const calls: string[] = [];
    notifier.addListener(() => {
      calls.push('first');
      // The loop still holds the old array with `second` in it; the disposed check in its
      // condition is what stops it.
      notifier.dispose();
    });
    notifier.addListener(() => calls.push('second'));
    notifier.value = 1;
    expect(calls).toEqual(['first']);
    expect(notifier.hasListeners).toBe(false);
  });
});
