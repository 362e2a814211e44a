/*
 * Times how long 10,000 value changes take to reach 100 listeners through a ValueNotifier, against
 * calling the same closures from a plain array. One round of the listeners adds 0 + 1 + ... + 99 =
 * 4,950 to the shared sink.
 */
import { ValueNotifier } from '../src/core/notifier/value_notifier';
import type { Comparison } from './support/harness';

const LISTENERS = 100;
const NOTIFICATIONS = 10_000;

let sink = 0;
const listeners = Array.from({ length: LISTENERS }, (_, i) => () => {
  sink += i;
});
const notifier = new ValueNotifier(0);
for (const listener of listeners) notifier.addListener(listener);

export const comparisons: Comparison[] = [
  {
    name: `notifier fan-out: ${NOTIFICATIONS.toLocaleString('en')} notifications to ${LISTENERS} listeners`,
    baseline: {
      label: 'a bare loop over a listener array',
      run: () => {
        for (let n = 0; n < NOTIFICATIONS; n++) for (const listener of listeners) listener();
        return sink;
      },
    },
    subject: {
      label: 'ValueNotifier value changes',
      run: () => {
        // Adding one makes each assignment differ from the value before it, so none is a repeat.
        for (let n = 0; n < NOTIFICATIONS; n++) notifier.value = notifier.value + 1;
        return sink;
      },
    },
  },
];
