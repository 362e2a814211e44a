import type { Remote } from 'comlink';
import {
  type BackupCryptoWorkerApi,
  createBackupCryptoWorkerApi,
} from '../../core/crypto/backup_crypto_worker_api';
import { SecureCryptoUtils } from '../../core/crypto/secure_crypto_utils';
import { WalletDatabase } from '../../data/wallet/db/wallet_database';
import { fixedTokenSignIn } from '../../platform/google_sign_in';
import type { WorkerSpawner } from '../../platform/worker';
import { type CloudBackupServices, createCloudBackupServices } from '../../services/device_services';
import { randomUuidV4 } from '../../services/growth/analytics_id_provider';
import { AppLockManager } from '../../services/security/app_lock_manager';
import { BiometricUnlock } from '../../services/security/biometric_unlock';
import { PinLockManager } from '../../services/security/pin_lock_manager';
import { settingsTracking } from '../../services/tracking/events/settings_tracking';
import type { AppWiring } from '../app_wiring';
import { locatorReports } from '../di_container';
import {
  CachedPreferences,
  PlainPreferences,
  PlatformSecureStorage,
  SecureCryptoUtilsKey,
} from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/** Where no worker is given (Node runs and tests), the same work on the calling thread. */
const inlineCrypto: WorkerSpawner<BackupCryptoWorkerApi> = () => ({
  api: createBackupCryptoWorkerApi() as unknown as Remote<BackupCryptoWorkerApi>,
  terminate: async () => undefined,
});

/**
 * The factories of the cloud backup stores and their status syncer (made together at the first
 * request of one), of the backup encryption and of the app lock, over secure storage (the PIN's
 * check values) and the plain preferences (the wrong-entry count).
 */
export function securityServiceFactories(locator: ServiceLocator, app: AppWiring) {
  let cloud: CloudBackupServices | undefined;
  const clouds = () => {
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
  return {
    googleDrive: () => clouds().googleDrive,
    iCloud: () => clouds().iCloud,
    syncer: () => clouds().syncer,
    crypto: () => new SecureCryptoUtils(app.spawnBackupCrypto ?? inlineCrypto),
    appLock: () => {
      const crypto = locator.get(SecureCryptoUtilsKey);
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
    },
  };
}
