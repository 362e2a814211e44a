/*
 * Drives the store update service against a fake store, a recording presenter and a hand-driven
 * clock. Each test sets the store's answer, calls checkForUpdate and then compares the answer with
 * the recorded store calls, dialogs, toasts and fallback count. The first table covers the
 * immediate decisions. The later tests follow a download over time, either through emitted
 * statuses and a promise the test settles, or by advancing the clock through the polling.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { StoreUpdateInfo } from '../../platform/update_platform';
import { AppUpdateService } from './app_update_service';
import { FakeUpdatePlatform, RecordingPresenter } from './testing/fake_update_platform';

/** The store is asked every 5 s for at most 15 minutes. */
const POLL_INTERVAL_MS = 5_000;
/**
 * With one poll every 5,000 ms this allows 180 polls.
 */
const POLL_LIMIT_MS = 900_000;

// The service takes its texts from S.current, and the expectations read the same source, so a
// language is loaded first.
beforeAll(() => {
  S.load({ languageCode: 'en' });
});

/**
 * The base case is an available update that both flows may install; a test names only what
 * differs.
 */
function info(change: Partial<StoreUpdateInfo>): StoreUpdateInfo {
  return {
    availability: 'updateAvailable',
    immediateAllowed: true,
    flexibleAllowed: true,
    installStatus: 'undetermined',
    availableVersionCode: 120,
    ...change,
  };
}

/**
 * Builds everything anew for each test, because the service remembers a running download and the
 * fakes collect their calls.
 */
function setup() {
  const clock = new FakeClock();
  const platform = new FakeUpdatePlatform();
  const presenter = new RecordingPresenter();
  const logs: string[] = [];
  const log = {
    info: (line: string) => logs.push(line),
    // The prefix lets a test tell an error from an info line in the single list.
    error: (line: string) => logs.push(`error ${line}`),
  };
  const service = new AppUpdateService({ platform, presenter, clock, log });
  let fallbacks = 0;
  const fallback = () => {
    fallbacks++;
  };
  // fallbacks is a function so that a test reads the current count; a plain number would stay at 0
  // once destructured.
  return { clock, platform, presenter, logs, service, fallback, fallbacks: () => fallbacks };
}

describe('AppUpdateService', () => {
  // Columns: name, change to the store's info, forced, expected answer, expected store calls in
  // order. The calls show which flow was chosen, which "handled" alone would not.
  it.each<[string, Partial<StoreUpdateInfo>, boolean, string, string[]]>([
    [
      'a forced update starts the immediate flow',
      { immediateAllowed: true },
      true,
      'handled',
      ['check', 'immediate'],
    ],
    [
      'a forced update without immediate runs in the background',
      { immediateAllowed: false },
      true,
      'handled',
      ['check', 'flexible'],
    ],
    ['an optional update prefers the background', {}, false, 'handled', ['check', 'flexible']],
    [
      'an update allowed neither way is only available',
      { immediateAllowed: false, flexibleAllowed: false },
      false,
      'available',
      ['check'],
    ],
    ['no update', { availability: 'noUpdate' }, false, 'none', ['check']],
    ['an undetermined answer', { availability: 'undetermined' }, false, 'unavailable', ['check']],
    [
      'an in-progress update of another status',
      { availability: 'inProgress', installStatus: 'installing' },
      false,
      'available',
      ['check'],
    ],
  ])('%s', async (_name, change, forced, answer, calls) => {
    const { platform, service } = setup();
    platform.store.info = info(change);
    expect(await service.checkForUpdate(forced)).toBe(answer);
    expect(platform.store.calls).toEqual(calls);
  });

  // The immediate flow does start here, but its false result leaves the update merely available.
  it('counts an immediate update as handled only when the store answered success', async () => {
    const { platform, service } = setup();
    platform.store.info = info({ flexibleAllowed: false });
    platform.store.immediateResult = false;
    expect(await service.checkForUpdate(true)).toBe('available');
  });

  it('answers unavailable when asking the store fails', async () => {
    const { platform, service, logs } = setup();
    platform.store.info = new Error('no store');
    expect(await service.checkForUpdate(false)).toBe('unavailable');
    expect(logs).toContain('error checkForUpdate error: Error: no store');
  });

  it('a background download that reports progress answers at once, then a failure toasts and falls back', async () => {
    const { platform, presenter, service, fallback, fallbacks } = setup();
    // Assigned synchronously inside the promise constructor below, hence the definite assignment
    // mark.
    let fail!: (error: Error) => void;
    platform.store.info = info({ immediateAllowed: false });
    // The rejection is turned into a resolved Error, which the fake store throws again. That way
    // the promise itself never counts as an unhandled rejection.
    platform.store.flexibleResult = new Promise<boolean>((_resolve, reject) => (fail = reject)).then(
      () => true,
      (error: Error) => error,
    );
    const answer = service.checkForUpdate(true, fallback);
    // These turns let the store check finish and the service register its status listener; a
    // status emitted earlier would reach nobody.
    await Promise.resolve();
    await Promise.resolve();
    platform.store.emitStatus('downloading');
    expect(await answer).toBe('handled');
    expect(presenter.toasts).toEqual([`info ${S.current.message_update_downloading}`]);
    // The download has not ended yet, so a second check is answered from the service's own flag.
    expect(await service.checkForUpdate(true, fallback)).toBe('downloading');
    fail(new Error('download failed'));
    // A zero timeout runs after the pending promise callbacks, so the failure and its cleanup are
    // complete before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(presenter.toasts.at(-1)).toBe(`error ${S.current.message_update_download_failed}`);
    // One fallback, the running flag cleared and no listener left behind: the cleanup is complete.
    expect([fallbacks(), service.isDownloadRunning, platform.store.listening]).toEqual([1, false, 0]);
  });

  // Without any progress the caller learns of the refusal from the answer itself, so neither a
  // toast nor the fallback may follow.
  it('a background start the store refuses before any progress is not started', async () => {
    const { platform, presenter, service, fallback, fallbacks } = setup();
    platform.store.info = info({ immediateAllowed: false });
    platform.store.flexibleResult = false;
    expect(await service.checkForUpdate(false, fallback)).toBe('available');
    expect([presenter.toasts, fallbacks()]).toEqual([[], 0]);
  });

  it('offers to install a downloaded update', async () => {
    const { platform, presenter, service } = setup();
    platform.store.info = info({ availability: 'inProgress', installStatus: 'downloaded' });
    expect(await service.checkForUpdate(true)).toBe('handled');
    const [dialog] = presenter.dialogs;
    expect([dialog?.message, dialog?.targetVersion, dialog?.forced]).toEqual([
      S.current.message_update_available,
      '120',
      true,
    ]);
    // The install happens only when the dialog's primary action runs, not when the dialog is
    // shown.
    expect(await dialog!.primary.run()).toBe(true);
    expect(platform.store.calls.at(-1)).toBe('complete');
  });

  it('polls a running download every 5 s up to 900 s, then falls back', async () => {
    const { clock, platform, presenter, service, fallback, fallbacks } = setup();
    platform.store.info = info({ availability: 'inProgress', installStatus: 'downloading' });
    expect(await service.checkForUpdate(true, fallback)).toBe('downloading');
    // Two checks but one store call: the second is answered while polling is active and starts no
    // second timer.
    expect(await service.checkForUpdate(true, fallback)).toBe('downloading');
    expect(platform.store.calls).toEqual(['check']);
    await clock.advance(POLL_LIMIT_MS);
    // One initial check plus 180 polls. The last falls exactly on the 900 s limit, which still
    // counts as in time.
    expect(platform.store.calls).toHaveLength(1 + POLL_LIMIT_MS / POLL_INTERVAL_MS);
    expect(fallbacks()).toBe(0);
    // The next poll, at 905 s, is past the limit and ends the polling with a single fallback.
    await clock.advance(POLL_INTERVAL_MS);
    expect([fallbacks(), service.isDownloadRunning, presenter.dialogs.length]).toEqual([1, false, 0]);
    await clock.advance(60_000);
    // The count stays at 182 (1 + 180 + 1) for another minute, which proves that the timer was
    // cleared.
    expect(platform.store.calls).toHaveLength(2 + POLL_LIMIT_MS / POLL_INTERVAL_MS);
  });

  it('stops polling with the install prompt once the download is there', async () => {
    const { clock, platform, presenter, service, fallback, fallbacks } = setup();
    platform.store.info = info({ availability: 'inProgress', installStatus: 'pending' });
    await service.checkForUpdate(false, fallback);
    await clock.advance(POLL_INTERVAL_MS * 3);
    // Three polls found the download pending; the fourth sees this answer, prompts, and must not
    // run the fallback.
    platform.store.info = info({ availability: 'inProgress', installStatus: 'downloaded' });
    await clock.advance(POLL_INTERVAL_MS);
    expect([presenter.dialogs.length, fallbacks(), service.isDownloadRunning]).toEqual([1, 0, false]);
  });
});
