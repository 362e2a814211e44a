import type { Remote } from 'comlink';
import {
  type BackupCryptoWorkerApi,
  createBackupCryptoWorkerApi,
} from '../../core/crypto/backup_crypto_worker_api';
import { SecureCryptoUtils } from '../../core/crypto/secure_crypto_utils';
import { WalletDatabase } from '../../data/wallet/db/wallet_database';
import { fixedTokenSignIn } from '../../platform/google_sign_in';
import type { WorkerSpawner } from '../../platform/worker';
import { CloudBackupStatusSyncer } from '../../services/cloud/cloud_backup_status_syncer';
import { GoogleDriveService } from '../../services/cloud/google_drive_service';
import { IcloudService } from '../../services/cloud/icloud_service';
import { type CloudBackupServices, createCloudBackupServices } from '../../services/device_services';
import { randomUuidV4 } from '../../services/growth/analytics_id_provider';
import { AppLockManager } from '../../services/security/app_lock_manager';
import { BiometricUnlock } from '../../services/security/biometric_unlock';
import { PinLockManager } from '../../services/security/pin_lock_manager';
import { settingsTracking } from '../../services/tracking/events/settings_tracking';
import type { AppWiring } from '../app_wiring';
import { locatorReports } from '../di_container';
import { CachedPreferences, PlainPreferences, PlatformSecureStorage } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * The cloud backup stores and their status syncer, all made at their first request. A page cannot
 * list the device's accessibility services, so the browser build registers no accessibility
 * guard: the secret screens take their path for a missing guard. The app lock is made at its first
 * use, over secure storage (the PIN's check values) and the plain preferences (the wrong-entry count).
 */
export function registerSecurityModule(locator: ServiceLocator, app: AppWiring): void {
  let cloud: CloudBackupServices | undefined;
  const services = () => {
    cloud ??= createCloudBackupServices({
      preferences: locator.get(CachedPreferences),
      // Local runs sign in to the Drive stand-in with its token; every other build through Google.
      signIn:
        app.deviceSettings.googleStandInToken === undefined
          ? app.platform.googleSignIn(app.deviceSettings.googleClientId)
          : fixedTokenSignIn(app.deviceSettings.googleStandInToken),
      googleApiBase: app.deviceSettings.googleApiBase,
      walletDao: locator.get(WalletDatabase).walletDao,
      clock: app.platform.clock,
      log: app.logger,
    });
    return cloud;
  };
  locator.registerLazy(GoogleDriveService, () => services().googleDrive);
  locator.registerLazy(IcloudService, () => services().iCloud);
  locator.registerLazy(CloudBackupStatusSyncer, () => services().syncer);
  locator.registerLazy(SecureCryptoUtils, () => new SecureCryptoUtils(app.spawnBackupCrypto ?? inlineCrypto));
  locator.registerLazy(AppLockManager, () => {
    const crypto = locator.get(SecureCryptoUtils);
    const secure = locator.get(PlatformSecureStorage);
    const preferences = locator.get(PlainPreferences);
    const clock = app.platform.clock;
    return new AppLockManager({
      pinLock: new PinLockManager({
        tracking: settingsTracking(locatorReports(locator)),
        secure,
        preferences,
        clock,
        cipher: {
          seal: (pin, plain) => crypto.encryptAsync(pin, plain),
          open: (pin, sealed) => crypto.decryptCurrentAsync(pin, sealed),
        },
        newCheckValue: () => randomUuidV4(),
        log: app.logger,
      }),
      biometrics: new BiometricUnlock(app.platform.authenticator, secure),
      preferences,
      clock,
      presenter: app.passcodePad,
      log: app.logger,
    });
  });
}

/** Where no worker is given (Node runs and tests), the same work on the calling thread. */
const inlineCrypto: WorkerSpawner<BackupCryptoWorkerApi> = () => ({
  api: createBackupCryptoWorkerApi() as unknown as Remote<BackupCryptoWorkerApi>,
  terminate: async () => undefined,
});
