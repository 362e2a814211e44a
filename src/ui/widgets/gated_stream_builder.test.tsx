// @vitest-environment happy-dom
import { Observable, type Subscriber } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../test/support/strict_dom_mount';
import { GatedStreamBuilder } from './gated_stream_builder';

const mount = strictMounts();

describe('a stream view after the development remount', () => {
  it('subscribes once per mount and shows what the stream sends', async () => {
    const subscribers: Subscriber<string>[] = [];
    // Stores each subscriber instead of sending at once, so the test chooses when data arrives and
    // can count subscriptions. `void` keeps the number returned by `push` from being taken as
    // teardown logic.
    const stream = new Observable<string>((subscriber) => void subscribers.push(subscriber));
    const page = await mount(() => (
      <GatedStreamBuilder
        stream={stream}
        initialData="waiting"
        builder={(data) => <span data-testid="shown">{data}</span>}
      />
    ));
    await page.act(() => subscribers.at(-1)?.next('sent'));
    // The text shows that `sent` replaced the initial data; the count fails if mounting subscribed
    // more than once.
    expect([page.byTestId('shown').textContent, subscribers.length]).toEqual(['sent', 1]);
    expect(page.consoleErrors).toEqual([]);
  });
});
