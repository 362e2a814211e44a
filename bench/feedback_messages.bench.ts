// A conversation of 2,000 messages laid out into date headers and sender groups, against a bare
// loop that reads each message's sender and local day.

import type { FeedbackMessage } from '../src/data/feedback/feedback_models';
import { layoutMessages } from '../src/ui/features/feedback/vm/message_groups';
import type { Comparison } from './support/harness';

const T0 = Date.UTC(2026, 10, 1, 9);
const messages: FeedbackMessage[] = Array.from({ length: 2_000 }, (_, i) => ({
  id: `m${i}`,
  threadId: 't',
  role: i % 7 < 4 ? 'user' : 'dev',
  body: `message ${i}`,
  imagePaths: [],
  createdAt: T0 + i * 17 * 60_000,
}));
const now = T0 + 2_000 * 17 * 60_000;
let sink = 0;

export const comparisons: Comparison[] = [
  {
    name: 'laying out 2,000 feedback messages',
    baseline: {
      label: 'a bare loop reading sender and local day',
      run: () => {
        for (const message of messages) {
          const date = new Date(message.createdAt);
          sink += date.getDate() + (message.role === 'dev' ? 1 : 0);
        }
      },
    },
    subject: {
      label: 'layoutMessages',
      run: () => {
        sink += layoutMessages(messages, now).entries.length;
      },
    },
  },
];

export async function teardown(): Promise<void> {
  if (sink < 0) console.log(sink);
}
