/*
 * Drives UpdateManager through whole checks against an in-memory device, store and presenter.
 * setup wires one manager to shared fakes and returns them, so a test arranges the device, calls
 * checkAndPrompt and then reads the dialogs, launches and warnings that were recorded. Suppressed
 * prompts and shown dialogs both answer 'prompted', so the number of recorded dialogs is what
 * tells them apart. Dialog actions are run by hand from the recorded request, as a button press
 * would.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { FakeClock } from '../../platform/testing/fake_clock';
import { noUpdatePlatform } from '../../platform/update_platform';
import { ApkUpdater } from './apk_updater';
import { AppUpdateService } from './app_update_service';
import { FakeUpdatePlatform, RecordingPresenter } from './testing/fake_update_platform';
import { UpdateManager } from './update_manager';

// The manager reads S.current while it builds a dialog, and the label checks expect English, so
// the strings must be loaded before any test runs.
beforeAll(() => {
  S.load({ languageCode: 'en' });
});

const PLAY = 'https://play.google.com/store/apps/details?id=app.morlan.wallet';
const APK = 'https://dl.example/morlan-110.apk';
/**
 * Sixty-four hex characters, the length of a SHA-256 digest in hex.
 */
const SHA = 'ab'.repeat(32);

/**
 * With these numbers a build below 90 is forced, 90 to 109 is optional, and 110 or above is up to
 * date. A test overrides single fields through the argument.
 */
function android(change: Record<string, unknown> = {}) {
  return { minBuildNumber: 90, latestBuildNumber: 110, latestVersion: '1.1.0', ...change };
}

/**
 * The default payload is unlisted and has both APK URL and digest, which leads to the APK channel
 * without asking the store.
 */
function setup(payload: unknown = { android: android({ apkUrl: APK, apkSha256: SHA, playListed: false }) }) {
  const clock = new FakeClock();
  const preferences = new MemoryKeyValueStore();
  const platform = new FakeUpdatePlatform();
  const presenter = new RecordingPresenter();
  const warnings: string[] = [];
  // Keeps just the message of each warning; an error passed along with it is dropped.
  const log = { info: () => {}, error: () => {}, warning: (line: string) => warnings.push(line) };
  // Read anew on each fetch, so setPayload changes what the next check sees without building
  // another manager, which would lose its state.
  let current = payload;
  const manager = new UpdateManager({
    appUpdatePayload: async () => current,
    preferences,
    platform,
    presenter,
    storeUpdates: new AppUpdateService({ platform, presenter, clock, log }),
    // The updater shares the fake platform and log, so its activity shows up in the same records.
    apkUpdaterFor: (entry) => new ApkUpdater(entry, { platform, log }),
    clock,
    log,
  });
  return {
    manager,
    platform,
    presenter,
    preferences,
    clock,
    warnings,
    setPayload: (next: unknown) => {
      current = next;
    },
  };
}

/**
 * The second element is undefined when the dialog has no secondary action.
 */
const labels = (request: { primary: { label: string }; secondary?: { label: string } }) => [
  request.primary.label,
  request.secondary?.label,
];

describe('UpdateManager over a fake device', () => {
  it('an optional update, postponed, stays quiet for the interval unless asked or newer', async () => {
    const { manager, presenter, clock, setPayload, preferences } = setup();
    expect(await manager.checkAndPrompt()).toBe('prompted');
    expect(presenter.dialogs.map((d) => [d.forced, d.message, d.targetVersion])).toEqual([
      [false, S.current.message_optional_update, '1.1.0'],
    ]);
    // Postponing stores the offered build, which the next automatic check compares with the
    // payload.
    expect(await preferences.get('app_update_optional_prompt_build')).toBe('110');
    // At 719 minutes the default interval has not run out, so the next automatic check answers
    // 'prompted' yet adds no dialog.
    await clock.advance(719 * 60_000);
    expect(await manager.checkAndPrompt()).toBe('prompted');
    expect(presenter.dialogs).toHaveLength(1);
    // A manual check skips the suppression test, hence a second dialog for the same build.
    expect(await manager.checkAndPrompt({ manual: true })).toBe('prompted');
    expect(presenter.dialogs).toHaveLength(2);
    // Build 111 differs from the stored 110, so the postponement no longer applies although the
    // interval is still running.
    setPayload({
      android: android({ latestBuildNumber: 111, apkUrl: APK, apkSha256: SHA, playListed: false }),
    });
    await manager.checkAndPrompt();
    expect(presenter.dialogs).toHaveLength(3);
    expect(manager.hasUpdate.value).toBe(true);
  });

  it('a forced update is never suppressed and "later" records nothing', async () => {
    const { manager, platform, presenter, preferences } = setup({
      forcedSkipCountdownSeconds: 500,
      android: android({ apkUrl: APK, apkSha256: SHA, playListed: false }),
    });
    // 80 is below the minimum of 90, which makes the update forced.
    platform.build = '80';
    await manager.checkAndPrompt();
    await manager.checkAndPrompt();
    // The manager passes the configured countdown on unchanged, so the drop from 500 to 60 happens
    // while the payload is parsed.
    expect(presenter.dialogs.map((d) => [d.forced, d.skipCountdownSeconds])).toEqual([
      [true, 60],
      [true, 60],
    ]);
    expect(await preferences.get('app_update_optional_prompt_build')).toBeNull();
  });

  it('a store installation without any payload still asks the store', async () => {
    // With no entry the status is 'none' and the build counts as listed, so the store installer
    // alone selects the play channel.
    const { manager, platform } = setup(null);
    platform.installer = 'com.android.vending';
    platform.store.info = {
      availability: 'updateAvailable',
      immediateAllowed: true,
      flexibleAllowed: false,
      installStatus: 'undetermined',
    };
    expect(await manager.checkAndPrompt()).toBe('prompted');
    expect(platform.store.calls).toEqual(['check', 'immediate']);
    platform.store.info = {
      availability: 'noUpdate',
      immediateAllowed: true,
      flexibleAllowed: true,
      installStatus: 'undetermined',
    };
    // The store found nothing and there was no payload to compare with, so 'upToDate' is turned
    // into 'failed'.
    expect(await manager.checkAndPrompt()).toBe('failed');
  });

  it('the store saying no update wins over the payload', async () => {
    const { manager, platform, presenter } = setup({ android: android({ playUrl: PLAY }) });
    platform.installer = 'com.android.vending';
    // A refresh compares only the payload and never asks the store, so it reports an update that
    // the following check takes back.
    await manager.refreshUpdateStatus();
    expect(manager.hasUpdate.value).toBe(true);
    expect(await manager.checkAndPrompt()).toBe('upToDate');
    expect([manager.hasUpdate.value, presenter.dialogs.length]).toEqual([false, 0]);
  });

  it('a sideloaded build tries the store first, then offers the APK and the store page', async () => {
    const { manager, platform, presenter } = setup({
      android: android({ apkUrl: APK, apkSha256: SHA, playUrl: PLAY }),
    });
    // A store that cannot answer must not end the check; the manager goes on to the APK dialog.
    platform.store.info = new Error('store missing');
    expect(await manager.checkAndPrompt()).toBe('prompted');
    expect(platform.store.calls).toEqual(['check']);
    expect(labels(presenter.dialogs[0]!)).toEqual(['Install Now', 'Update on Google Play']);
    expect(presenter.dialogs[0]!.primary.progress).toBeDefined();
    // The secondary action tries the market link first, and its success means the web page is not
    // opened.
    expect(await presenter.dialogs[0]!.secondary!.run()).toBe(true);
    expect(platform.launched).toEqual(['market://details?id=app.morlan.wallet']);
  });

  // Each row gives a name, the entry's changes, the device's changes, the expected result and,
  // where one is logged, the expected warning. None of them may open a dialog.
  it.each<[string, Record<string, unknown>, Partial<FakeUpdatePlatform>, string, string | undefined]>([
    [
      'an APK without a digest and no store page',
      { apkUrl: APK, playListed: false },
      {},
      'failed',
      'UpdateManager: no playUrl/apkUrl for sideload update, skip.',
    ],
    [
      'an unlisted build that may not install: no APK URL',
      { playListed: false },
      { mayInstall: false },
      'failed',
      'UpdateManager: delisted Play build has no apkUrl, skip.',
    ],
    [
      'a listed store build without a store page',
      {},
      { installer: 'com.android.vending', mayInstall: false, build: '80' },
      'failed',
      'UpdateManager: update needed but no playUrl configured.',
    ],
    [
      'no screen yet',
      { apkUrl: APK, apkSha256: SHA, playListed: false },
      { screen: false },
      'failed',
      undefined,
    ],
    [
      'an installed latest build',
      { apkUrl: APK, apkSha256: SHA, playListed: false },
      { build: '110' },
      'upToDate',
      undefined,
    ],
    [
      'an unreadable build number',
      { apkUrl: APK, apkSha256: SHA, playListed: false },
      { build: 'dev' },
      'failed',
      undefined,
    ],
  ])('%s', async (_name, entry, device, result, warning) => {
    const { manager, platform, presenter, warnings } = setup({ android: android(entry) });
    Object.assign(platform, device);
    // An undecided store leaves the outcome to the manager's own rules. The 'dev' row needs this
    // too: without a readable build the entry is dropped, the build counts as listed and the store
    // is asked.
    platform.store.info = {
      availability: 'undetermined',
      immediateAllowed: false,
      flexibleAllowed: false,
      installStatus: 'undetermined',
    };
    expect(await manager.checkAndPrompt()).toBe(result);
    expect(presenter.dialogs).toEqual([]);
    if (warning) expect(warnings).toContain(warning);
  });

  it('an unlisted build that may not install opens the APK URL in the browser', async () => {
    // No digest is given: the browser download needs just the URL, unlike the in-app install.
    const { manager, platform, presenter } = setup({ android: android({ apkUrl: APK, playListed: false }) });
    platform.mayInstall = false;
    await manager.checkAndPrompt();
    expect(labels(presenter.dialogs[0]!)).toEqual(['Install Now', undefined]);
    await presenter.dialogs[0]!.primary.run();
    expect(platform.launched).toEqual([APK]);
  });

  it('opens the store page itself when the market link fails', async () => {
    const { manager, platform, presenter } = setup({ android: android({ playUrl: PLAY }) });
    platform.installer = 'com.android.vending';
    platform.build = '80';
    platform.store.info = {
      availability: 'undetermined',
      immediateAllowed: false,
      flexibleAllowed: false,
      installStatus: 'undetermined',
    };
    // The failing link is still recorded as launched, so the list below shows both attempts in
    // order.
    platform.failingLaunch.set('market://details?id=app.morlan.wallet', 'throw');
    expect(await manager.checkAndPrompt()).toBe('prompted');
    expect(await presenter.dialogs[0]!.primary.run()).toBe(true);
    expect(platform.launched).toEqual(['market://details?id=app.morlan.wallet', PLAY]);
  });

  it('answers a second check while one runs with prompted, without asking anything', async () => {
    const { manager, presenter } = setup();
    let close!: (outcome: 'later') => void;
    // Holds the dialog open until close is called, which keeps the first check running.
    presenter.answer = () => new Promise((resolve) => (close = resolve));
    const first = manager.checkAndPrompt();
    // A timer turn lets the first check's pending promises finish, so the dialog is open and close
    // is assigned before it is used.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await manager.checkAndPrompt()).toBe('prompted');
    close('later');
    expect(await first).toBe('prompted');
    expect(presenter.dialogs).toHaveLength(1);
  });

  it('answers notApplicable where the platform installs no updates', async () => {
    const presenter = new RecordingPresenter();
    const clock = new FakeClock();
    const log = { info: () => {}, error: () => {}, warning: () => {} };
    const manager = new UpdateManager({
      appUpdatePayload: async () => ({ android: android() }),
      preferences: new MemoryKeyValueStore(),
      platform: noUpdatePlatform,
      presenter,
      storeUpdates: new AppUpdateService({ platform: noUpdatePlatform, presenter, clock, log }),
      apkUpdaterFor: (entry) => new ApkUpdater(entry, { platform: noUpdatePlatform, log }),
      clock,
      log,
    });
    // Even a manual check stops before the payload is fetched.
    expect(await manager.checkAndPrompt({ manual: true })).toBe('notApplicable');
    await manager.refreshUpdateStatus();
    expect([manager.hasUpdate.value, presenter.dialogs.length]).toEqual([false, 0]);
  });
});
