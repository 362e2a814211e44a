/*
 * Checks one chart share from press to outcome, with a fake set of steps in place of the page and
 * the platform. The fake captures return one-byte images, so the merge order can be read from the
 * recorded events, and the shared files are kept apart from the events. Tests replace single steps
 * to hold a capture open, leave the page midway, dismiss the share or make it fail.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/support/deferred';
import type { ShareFile, ShareStatus } from '../../../../platform/share_host';
import { KlineShareHelper, type KlineShareSteps } from './kline_share_helper';

const bytes = (n: number) => new Uint8Array([n]);

/**
 * Builds fresh recorders on each call, so two sets of steps in one test never mix their events.
 * Overrides are spread last and replace the base step whole, including its recording: an
 * overridden `merge` leaves no "merge" event.
 */
function steps(over: Partial<KlineShareSteps> = {}) {
  const events: string[] = [];
  const shared: ShareFile[] = [];
  let mounted = true;
  const base: KlineShareSteps = {
    captureChart: async () => bytes(2),
    captureHeader: async () => bytes(1),
    captureFooter: async () => bytes(3),
    merge: async (images) => {
      events.push(`merge ${images.map((i) => i[0]).join(',')}`);
      return bytes(9);
    },
    share: async (file) => {
      shared.push(file);
      return 'success';
    },
    isMounted: () => mounted,
    now: () => 1_767_225_600_000,
    tracking: {
      open: () => events.push('open'),
      done: (status: ShareStatus) => events.push(`done ${status}`),
      failed: () => events.push('failed'),
    },
    ...over,
  };
  // `leave` flips the same variable that `isMounted` reads, so the change is seen at the helper's
  // next check, even in the middle of a share.
  return { steps: base, events, shared, leave: () => (mounted = false) };
}

describe('KlineShareHelper', () => {
  it('merges header, chart and footer in that order and shares one PNG named by the time', async () => {
    const s = steps();
    await new KlineShareHelper().shareKline(s.steps);
    expect(s.events).toEqual(['open', 'merge 1,2,3', 'done success']);
    expect(s.shared).toEqual([{ bytes: bytes(9), name: '1767225600000.png', type: 'image/png' }]);
  });

  it('runs one share at a time: a second press while one runs opens nothing', async () => {
    const chart = deferred<Uint8Array | undefined>();
    const s = steps({ captureChart: () => chart.promise });
    const helper = new KlineShareHelper();
    // Not awaited: the call runs up to the pending chart capture and has already set the busy flag
    // when the second press arrives.
    const first = helper.shareKline(s.steps);
    await helper.shareKline(s.steps);
    chart.resolve(bytes(2));
    await first;
    expect(s.events.filter((e) => e === 'open')).toHaveLength(1);
    // With the first share finished the flag is cleared again, so this press opens a second one.
    await helper.shareKline(s.steps);
    expect(s.events.filter((e) => e === 'open')).toHaveLength(2);
  });

  it.each([
    ['leaving the page during the chart capture', 'leave'],
    ['a chart that could not be captured', 'none'],
  ] as const)('ends quietly after %s', async (_, how) => {
    // The override has to exist before `steps` returns its `leave`, so the capture reaches it
    // through this holder, filled in afterwards.
    const holder: { leave?: () => void } = {};
    const s = steps({
      captureChart: async () => {
        if (how === 'leave') holder.leave?.();
        return how === 'none' ? undefined : bytes(2);
      },
    });
    holder.leave = s.leave;
    await new KlineShareHelper().shareKline(s.steps);
    expect(s.events).toEqual(['open']);
    expect(s.shared).toEqual([]);
  });

  it('tracks a dismissal by its status and a failure as failed, passing the error on', async () => {
    const dismissed = steps({ share: async () => 'dismissed' });
    await new KlineShareHelper().shareKline(dismissed.steps);
    expect(dismissed.events.at(-1)).toBe('done dismissed');
    const failing = steps({ merge: async () => Promise.reject(new Error('decode')) });
    const helper = new KlineShareHelper();
    await expect(helper.shareKline(failing.steps)).rejects.toThrow('decode');
    // Neither "merge" nor "done" appears: the overridden merge records nothing, and the rejection
    // skips the share and goes straight to the failure tracking.
    expect(failing.events).toEqual(['open', 'failed']);
    await helper.shareKline(steps().steps);
  });
});
