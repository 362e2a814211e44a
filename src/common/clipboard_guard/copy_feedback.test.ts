/*
 * Checks the feedback around copy and paste in two layers, with fakes in place of the system
 * clipboard, the clock and the frame scheduler. The first suite drives an AppClipboard whose guard
 * and guide are stubs writing to one shared call log, then reads toasts from a real column once a
 * frame has been pumped. The second drives CopyAction by itself on a fake clock, so its one-second
 * copied state can be measured to the millisecond.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { FakeClock } from '../../platform/testing/fake_clock';
import { ManualFrameScheduler } from '../../platform/testing/manual_frame_scheduler';
import type { ActiveToast } from '../toast/active_toast';
import { AppToastManager } from '../toast/app_toast_manager';
import { ToastColumn } from '../toast/toast_overlay';
import { ToastificationPresenter } from '../toast/toastification_presenter';
import { AppClipboard, type ClipboardAction } from './app_clipboard';
import { ClipboardPaste } from './clipboard_paste';
import { CopyAction, CopyController } from './copy_action';

/**
 * The first test looks for the opening word of this text in the serialized toast, so the two must
 * change together.
 */
const SECRET = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

// The tests compare toast messages with English literals, so the strings have to be loaded before
// any test runs.
beforeAll(() => {
  S.load({ languageCode: 'en' });
});

/**
 * Builds a fresh clipboard per call. `writable` and `readable` decide whether the guard lets a
 * copy or paste through, and `guideAnswer` is what the guide resolves to.
 */
function setup({
  writable = true,
  readable = true,
  guideAnswer = undefined as 'openSettings' | undefined,
} = {}) {
  const clock = new FakeClock();
  const frames = new ManualFrameScheduler();
  const column = new ToastColumn<ActiveToast>(frames, clock);
  // Guard and guide append to the same list, so a test can check the order of steps across both.
  const calls: string[] = [];
  const guides: ClipboardAction[] = [];
  const clipboard = new AppClipboard({
    guard: {
      copy: async (text, options) => {
        calls.push(`copy sensitive=${options?.sensitive ?? false} clearAfter=${options?.clearAfter}`);
        // Empty text is refused even when writing is allowed.
        return writable && text.length > 0;
      },
      paste: async () => (readable ? new ClipboardPaste('pasted', false) : new ClipboardPaste(null, true)),
      openAppSettings: async () => {
        calls.push('openAppSettings');
        return false;
      },
    },
    guide: async (action) => {
      guides.push(action);
      calls.push('guide closed');
      return guideAnswer;
    },
    toasts: new AppToastManager(new ToastificationPresenter(() => column, frames, clock)),
  });
  const toasts = () => {
    // The frame scheduler is manual, so a frame is pumped before the column's entries are read.
    frames.pump();
    return column.entries.map((e) => e.content.data.value);
  };
  return { clipboard, calls, guides, toasts };
}

describe('AppClipboard feedback', () => {
  it('a copy shows its success toast, which never holds the copied text', async () => {
    const { clipboard, toasts } = setup();
    const s = S.current;
    await clipboard.copyWithFeedback({ mounted: true }, SECRET, {
      sensitive: true,
      clearAfter: 60_000,
      successMessage: s.copied,
      successSubtitle: s.message_clipboard_clears_60s,
    });
    const [toast] = toasts();
    expect(toast).toMatchObject({ type: 'success', message: 'Copied', duration: 3_000 });
    expect(JSON.stringify(toast)).not.toContain('abandon');
  });

  it.each([
    { name: 'a blocked copy', act: 'copy' as const, text: "Couldn't copy. Clipboard access is off" },
    { name: 'a blocked paste', act: 'paste' as const, text: "Couldn't paste. Clipboard access is off" },
  ])('$name shows the error toast whose tap opens the settings', async ({ act, text }) => {
    const { clipboard, toasts, calls } = setup({ writable: false, readable: false });
    // Without `showGuide` a blocked copy reports through a toast, not the guide.
    if (act === 'copy') expect(await clipboard.copyWithFeedback({ mounted: true }, 'addr')).toBe(false);
    else expect(await clipboard.pasteWithFeedback({ mounted: true })).toBeNull();
    const [toast] = toasts();
    expect(toast).toMatchObject({ type: 'error', message: text, duration: 3_000 });
    toast!.onTap!();
    // Only the last entry is compared, because the copy case has already logged its own call while
    // a paste logs none.
    expect(calls.at(-1)).toBe('openAppSettings');
  });

  it.each([
    { answer: 'openSettings' as const, after: ['guide closed', 'openAppSettings'] },
    { answer: undefined, after: ['guide closed'] },
  ])('with the guide, "$answer" closes the sheet first and then calls', async ({ answer, after }) => {
    const { clipboard, toasts, calls, guides } = setup({ writable: false, guideAnswer: answer });
    await clipboard.copyWithFeedback({ mounted: true }, 'addr', { showGuide: true });
    expect(guides).toEqual(['copy']);
    // The first entry is the refused copy itself; what follows must be the guide closing and, only
    // for "openSettings", the settings call.
    expect(calls.slice(1)).toEqual(after);
    expect(toasts()).toEqual([]);
  });

  it('shows nothing once the calling view is gone, and nothing for an allowed empty paste', async () => {
    const { clipboard, toasts, guides } = setup({ writable: false, readable: false });
    await clipboard.copyWithFeedback({ mounted: false }, 'addr', { showGuide: true });
    await clipboard.pasteWithFeedback({ mounted: false });
    expect([toasts(), guides]).toEqual([[], []]);
    const allowed = setup().clipboard;
    expect(await allowed.pasteWithFeedback({ mounted: true })).toBe('pasted');
  });
});

describe('CopyAction', () => {
  // Each action gets its own clock and copy counter, so two actions in one test share nothing.
  function action(result: () => Promise<boolean>) {
    const clock = new FakeClock();
    let copies = 0;
    const copy = new CopyAction(clock, () => {
      copies++;
      return result();
    });
    return { clock, copy, copies: () => copies };
  }

  // The first copy sets a reset for 1000 ms. The copy at 600 ms cancels it and sets one for 1600
  // ms, so the state still holds at 1599 and ends at 1600. If the old timer survived, the state
  // would drop at 1000.
  it('two quick taps copy once; the copied state lasts 1 s after the last completed copy', async () => {
    const { clock, copy, copies } = action(async () => true);
    const first = copy.run();
    // `run()` marks itself busy before its first await, so this call returns without copying,
    // which is why the count is 1 here and 2 at the end.
    void copy.run();
    await first;
    expect([copies(), copy.copied.value]).toEqual([1, true]);
    await clock.advance(600);
    await copy.run();
    await clock.advance(999);
    expect(copy.copied.value).toBe(true);
    await clock.advance(1);
    expect([copies(), copy.copied.value]).toEqual([2, false]);
  });

  it.each([
    { name: 'a blocked copy', result: async () => false },
    { name: 'a failing copy', result: async () => Promise.reject(new Error('boom')) },
  ])('$name shows no copied state and frees the action', async ({ result }) => {
    const { copy } = action(result);
    // A rejected copy must not escape `run()`; if it did, this await would fail the test. Both
    // cases pass through the `finally` that clears the busy flag.
    await copy.run();
    expect([copy.copied.value, copy.isBusy]).toEqual([false, false]);
  });

  it('a view taken off and put back (as a development remount does) copies again', async () => {
    const { copy } = action(async () => true);
    copy.dispose();
    // After `dispose()` alone, `run()` would return at once without copying.
    copy.attach();
    await copy.run();
    expect(copy.copied.value).toBe(true);
  });

  it('a view removed during its copied second does not fail when the timer fires', async () => {
    const { clock, copy } = action(async () => true);
    await copy.run();
    copy.dispose();
    await clock.advance(1_000);
    expect(clock.pendingTimers).toBe(0);
  });

  it('one controller starts every copy bound to it', async () => {
    const controller = new CopyController();
    const a = action(async () => true);
    const b = action(async () => true);
    controller.addListener(() => void a.copy.run());
    controller.addListener(() => void b.copy.run());
    controller.copy();
    // The listeners discard the promises of `run()`, so awaiting here lets both copies settle. No
    // time passes, so neither copied state has expired.
    await a.clock.advance(0);
    expect([a.copy.copied.value, b.copy.copied.value]).toEqual([true, true]);
  });
});
