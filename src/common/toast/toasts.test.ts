/*
 * Drives toasts through the manager, the presenter and the overlay column together, with a
 * hand-driven clock and frame scheduler underneath. Outside a frame a call reaches the column at
 * once, but a new entry shows up only after a pumped frame, so cases pump first and then advance
 * the clock. Timings are checked from both sides, one millisecond before the end and at it. The
 * scenarios are rows of one table, each run on its own harness; a few checks that need no scenario
 * stand alone below it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { ManualFrameScheduler } from '../../platform/testing/manual_frame_scheduler';
import { type ActiveToast, ToastAlreadyAttachedError } from './active_toast';
import { AppToastManager } from './app_toast_manager';
import { ToastColumn } from './toast_overlay';
import { ToastificationPresenter } from './toastification_presenter';

function harness({ navigator = true } = {}) {
  const clock = new FakeClock();
  const frames = new ManualFrameScheduler();
  const column = new ToastColumn<ActiveToast>(frames, clock);
  // The presenter asks for the overlay anew on each show, through a closure over this flag, so
  // mount() changes what later calls find without rebuilding the presenter.
  let mounted = navigator;
  const presenter = new ToastificationPresenter(() => (mounted ? column : undefined), frames, clock);
  const toasts = new AppToastManager(presenter);
  // A leaving entry stays in column.entries until its release timer fires, so the helpers filter
  // by phase. Cases about the exit itself read column.entries directly.
  const live = () => column.entries.filter((e) => e.phase !== 'leaving' && e.phase !== 'leavingNow');
  return {
    clock,
    frames,
    column,
    presenter,
    toasts,
    mount: () => {
      mounted = true;
    },
    /** Messages of the entries on screen and not leaving, newest first. */
    messages: () => live().map((e) => e.content.data.value.message),
    types: () => live().map((e) => e.content.data.value.type),
    // Index 0 is the newest live toast. Indexes shift when a toast starts leaving, so a case that
    // needs a toast afterwards keeps the object.
    toast: (index = 0) => live()[index]!.content,
    /** Lets a frame pass, then the clock. */
    after: async (ms: number) => {
      // The frame comes first because the column inserts in a post-frame callback; advancing the
      // clock alone would leave a new toast off screen.
      frames.pump();
      await clock.advance(ms);
    },
  };
}

type Harness = ReturnType<typeof harness>;

describe('toasts', () => {
  const cases: { name: string; navigator?: boolean; run: (h: Harness) => Promise<void> }[] = [
    {
      name: 'a loading toast turns into success in place and is gone 5 s later',
      run: async (h) => {
        const id = h.toasts.showLoading('Swapping');
        expect(id).toMatch(/^toast_\d+$/);
        await h.after(1_000);
        // Kept from before the update: the identity check below then proves that the same toast
        // changed, and its isAlive can still be read once the column has dropped it.
        const card = h.toast();
        h.toasts.updateToSuccess(id, 'Swapped');
        expect(h.messages()).toEqual(['Swapped']);
        expect(h.toast()).toBe(card);
        // The 5 s count from the update, not from the show 1,000 ms earlier: 4,999 ms later the
        // toast is still there, and one more closes it.
        await h.after(4_999);
        expect(h.types()).toEqual(['success']);
        await h.clock.advance(1);
        expect(h.messages()).toEqual([]);
        expect(card.isAlive).toBe(false);
      },
    },
    {
      name: 'updateToError closes after 5 s by default and after its own duration when given',
      run: async (h) => {
        const a = h.toasts.showLoading('A');
        const b = h.toasts.showLoading('B');
        await h.after(0);
        // Both updates happen at the same clock time, so when A closes at 5,000 ms, B has 3,000 of
        // its 8,000 ms left.
        h.toasts.updateToError(a, 'A failed');
        h.toasts.updateToError(b, 'B failed', { duration: 8_000 });
        await h.clock.advance(5_000);
        expect(h.messages()).toEqual(['B failed']);
        await h.clock.advance(3_000);
        expect(h.messages()).toEqual([]);
      },
    },
    {
      name: 'an update of an expired or unknown id shows a new toast',
      run: async (h) => {
        const id = h.toasts.showLoading('Sending', { timeout: 1_000 });
        await h.after(1_000);
        await h.after(1_000);
        expect(h.messages()).toEqual([]);
        // Neither id has a live toast, so the presenter falls back to presenting a new one. That
        // entry needs a frame, unlike an update in place, hence the after(0) below.
        h.toasts.updateToSuccess(id, 'Sent');
        h.toasts.updateToSuccess('toast_unknown', 'Other');
        await h.after(0);
        expect(h.messages()).toEqual(['Other', 'Sent']);
      },
    },
    {
      name: 'a loading toast stays undismissible until its kind changes',
      run: async (h) => {
        const id = h.toasts.showLoading('Waiting');
        await h.after(20_000);
        expect(h.toast().dismissible.value).toBe(false);
        // New text with the kind still loading must not make it closable; only the change to
        // success does.
        h.toasts.updateLoading(id, 'Still waiting');
        expect(h.toast().dismissible.value).toBe(false);
        h.toasts.updateToSuccess(id, 'Done');
        expect(h.toast().dismissible.value).toBe(true);
      },
    },
    {
      name: 'with dismissibleAfter a toast becomes closable when the delay passes, whatever its kind',
      run: async (h) => {
        const id = h.toasts.showLoading('Waiting', { dismissibleAfter: 2_000 });
        await h.after(1_000);
        // Half of the 2,000 ms delay has passed here. The change of kind neither ends the delay
        // early nor restarts it, so another 1,000 ms are enough.
        h.toasts.updateToSuccess(id, 'Done');
        expect(h.toast().dismissible.value).toBe(false);
        await h.clock.advance(1_000);
        expect(h.toast().dismissible.value).toBe(true);
      },
    },
    {
      name: 'pause and resume keep the remaining time',
      run: async (h) => {
        h.toasts.showInfo('Held');
        await h.after(1_000);
        // An info toast runs 3,000 ms by default: 1,000 passed before the pause, the 60,000 paused
        // ones do not count, and 2,000 remain, checked as 1,999 + 1.
        h.toast().pause();
        await h.clock.advance(60_000);
        expect(h.messages()).toEqual(['Held']);
        h.toast().resume();
        await h.clock.advance(1_999);
        expect(h.messages()).toEqual(['Held']);
        await h.clock.advance(1);
        expect(h.messages()).toEqual([]);
      },
    },
    {
      name: 'an update while paused restarts the full duration without starting it',
      run: async (h) => {
        const id = h.toasts.showLoading('Swapping');
        await h.after(1_000);
        const card = h.toast();
        card.pause();
        // The update sets a new 5,000 ms but leaves the toast paused, so 30 s change nothing and
        // the full time runs from resume().
        h.toasts.updateToSuccess(id, 'Swapped');
        expect(card.isCountingDown).toBe(false);
        await h.clock.advance(30_000);
        expect(h.messages()).toEqual(['Swapped']);
        card.resume();
        await h.clock.advance(4_999);
        expect(h.messages()).toEqual(['Swapped']);
        await h.clock.advance(1);
        expect(h.messages()).toEqual([]);
      },
    },
    {
      name: 'a dismiss right after a show in the same frame removes it once the overlay has it',
      run: async (h) => {
        // Both calls queue up and run in order after this frame, so the dismiss finds the toast
        // that the show has just kept under the id.
        h.frames.pump(() => {
          const id = h.toasts.showLoading('Gone');
          h.toasts.dismiss(id);
        });
        h.frames.pump();
        expect(h.messages()).toEqual([]);
        // Longer than the 650 ms release, so the entry must be gone from the column itself and not
        // merely filtered out of messages().
        await h.clock.advance(1_000);
        expect(h.column.entries).toEqual([]);
      },
    },
    {
      name: 'calls made inside a frame run after it, in call order',
      run: async (h) => {
        h.frames.pump(() => {
          h.toasts.showInfo('first');
          expect(h.column.entries).toEqual([]);
          h.toasts.showError('second');
        });
        // The first pump only hands the queued toasts over after its frame; this one gives the
        // column a frame to insert them. The later call ends on top because each insertion goes to
        // the front.
        h.frames.pump();
        expect(h.messages()).toEqual(['second', 'first']);
      },
    },
    {
      name: 'an eleventh toast sends the oldest out with its exit animation; ten stay, newest on top',
      run: async (h) => {
        // No frame is under way, so each show hands its entry over at once and the single pump
        // inserts all eleven. The last insertion finds eleven staying entries and removes the one
        // past index 9, t1.
        for (let i = 1; i <= 11; i++) h.toasts.showSuccess(`t${i}`);
        h.frames.pump();
        expect(h.messages()).toEqual(['t11', 't10', 't9', 't8', 't7', 't6', 't5', 't4', 't3', 't2']);
        // The column still holds eleven entries here: t1 keeps its place at the end until its
        // release at 650 ms.
        expect(h.column.entries.at(-1)).toMatchObject({ phase: 'leaving' });
        await h.clock.advance(650);
        expect(h.column.entries).toHaveLength(10);
      },
    },
    {
      name: 'without a navigator a show is dropped and a later update of its id shows it',
      navigator: false,
      run: async (h) => {
        // An id comes back although nothing is presented, and the presenter keeps no toast under
        // it. The update after mounting therefore shows a new toast.
        const id = h.toasts.showLoading('Lost');
        h.frames.pump();
        expect(h.column.entries).toEqual([]);
        h.mount();
        h.toasts.updateToSuccess(id, 'Found');
        h.frames.pump();
        expect(h.messages()).toEqual(['Found']);
      },
    },
    {
      name: 'a swipe dismisses without the exit animation, the close button with it, each once',
      run: async (h) => {
        h.toasts.showInfo('a');
        h.toasts.showInfo('b');
        h.frames.pump();
        // Both are taken before any dismissal, since toast(1) would no longer exist once b is
        // leaving.
        const [b, a] = [h.toast(0), h.toast(1)];
        b.dismiss({ animated: false });
        a.dismiss();
        // A second request changes nothing: a's phase stays 'leaving' instead of turning to
        // 'leavingNow', and its release is not brought forward to 50 ms.
        a.dismiss({ animated: false });
        expect(h.column.entries.map((e) => e.phase)).toEqual(['leavingNow', 'leaving']);
        await h.clock.advance(50);
        expect(h.column.entries.map((e) => e.phase)).toEqual(['leaving']);
      },
    },
  ];

  it.each(cases)('$name', async ({ run, navigator = true }) => {
    // A fresh harness per row, so no toast, pending frame or clock time carries over from one case
    // to the next.
    await run(harness({ navigator }));
  });

  it('gives each new toast of a manager a fresh id of its own form', () => {
    const { toasts } = harness();
    const ids = [toasts.showLoading('x'), toasts.showLoading('y')];
    expect(ids.every((id) => /^toast_\d+$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(2);
  });

  it('refuses a second overlay entry for one toast', () => {
    const h = harness();
    h.toasts.showInfo('once');
    h.frames.pump();
    // The argument is evaluated first and adds a second entry without complaint; the error comes
    // from attach, because the presenter has already attached this toast.
    expect(() => h.toast().attach(h.column.add(h.toast()))).toThrow(ToastAlreadyAttachedError);
  });

  it('a success toast that closes on tap runs the tap, then goes', async () => {
    const h = harness();
    const taps: string[] = [];
    h.toasts.showSuccess('Copied', { dismissOnTap: true, onTap: () => taps.push('tap') });
    h.toasts.showSuccess('Plain', { onTap: () => taps.push('plain') });
    h.frames.pump();
    // Index 1 is 'Copied', as 'Plain' was shown later and sits on top. Tapping the lower one first
    // leaves index 0 valid for the next line.
    h.toast(1).data.value.onTap?.();
    h.toast(0).data.value.onTap?.();
    expect(taps).toEqual(['tap', 'plain']);
    expect(h.messages()).toEqual(['Plain']);
  });
});
