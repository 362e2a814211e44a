/*
 * Builds the cloud backup and update services through their factories, on in-memory stores, a fake
 * clock and ports without sign-in or updates, and checks how the wired objects answer. The first
 * case walks one set of services in order, and a later expectation reads what an earlier call left
 * in the shared preferences. The second uses a recording presenter, so silence towards the user is
 * checked along with the returned answer.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { MirroredKeyValueStore } from '../platform/cached_key_value_store';
import { noGoogleSignIn } from '../platform/google_sign_in';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { FakeClock } from '../platform/testing/fake_clock';
import { noUpdatePlatform } from '../platform/update_platform';
import { cloudTypeName } from './cloud/cloud_services';
import { GoogleDriveService } from './cloud/google_drive_service';
import { IcloudService } from './cloud/icloud_service';
import { createCloudBackupServices, createUpdateServices } from './device_services';
import { RecordingPresenter } from './update/testing/fake_update_platform';

const log = { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };

describe('the device service factories', () => {
  it('give each cloud its service; iCloud reports itself unavailable', async () => {
    // Both cloud services read preferences through `getSync`, hence the mirrored store around the
    // plain memory one.
    const preferences = await MirroredKeyValueStore.load(new MemoryKeyValueStore());
    const { clouds, googleDrive, iCloud, syncer } = createCloudBackupServices({
      preferences,
      signIn: noGoogleSignIn,
      googleApiBase: 'https://www.googleapis.com',
      walletDao: { loadWallet: async () => null, updateWallet: async () => true },
      clock: new FakeClock(),
      log,
    });
    expect(clouds.findService('googleDrive')).toBeInstanceOf(GoogleDriveService);
    expect(clouds.findService('iCloud')).toBe(iCloud);
    expect(iCloud).toBeInstanceOf(IcloudService);
    expect([await iCloud.loginCloud(), await iCloud.isLoggedCloud(), await iCloud.logout()]).toEqual([
      false,
      false,
      true,
    ]);
    // Written by the `isLoggedCloud` call above; `loginCloud` and `logout` of `IcloudService` do
    // not touch this key.
    expect(preferences.getSync('icloud_Available')).toBe('false');
    await expect(iCloud.getBackupFileList()).rejects.toMatchObject({ code: 'cloud_unavailable' });
    // `loginCloud` turns a null token and a thrown error alike into false, so a failed sign-in
    // does not reject.
    expect(await googleDrive.loginCloud()).toBe(false);
    await expect(syncer.syncWallet(1)).resolves.toBeUndefined();
    S.load({ languageCode: 'en' });
    expect([cloudTypeName('googleDrive', S.current), cloudTypeName('iCloud', S.current)]).toEqual([
      'Google Drive',
      'Google Drive',
    ]);
  });

  it('give an update manager that, where nothing installs, answers notApplicable and shows nothing', async () => {
    const presenter = new RecordingPresenter();
    const { updateManager } = createUpdateServices({
      appUpdatePayload: async () => ({ android: { minBuildNumber: 2, latestBuildNumber: 3 } }),
      preferences: new MemoryKeyValueStore(),
      platform: noUpdatePlatform,
      presenter,
      clock: new FakeClock(),
      log,
    });
    // The payload does name Android builds (2 and 3), so this answer is not down to an empty
    // configuration.
    expect(await updateManager.checkAndPrompt()).toBe('notApplicable');
    expect([presenter.dialogs, presenter.toasts]).toEqual([[], []]);
  });
});
