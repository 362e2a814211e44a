import type { AppWiring } from '../app_wiring';
import { ServiceCode } from '../service_code';
import {
  AppLockManagerKey,
  CloudBackupStatusSyncerKey,
  GoogleDriveServiceKey,
  IcloudServiceKey,
  SecureCryptoUtilsKey,
} from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * The cloud backup stores and their status syncer, the backup encryption and the app lock, all
 * made at their first request; their code is a chunk that loads with the wallet, backup and
 * security screens. A page cannot list the device's accessibility services, so the browser build
 * registers no accessibility guard: the secret screens take their path for a missing guard.
 */
export function registerSecurityModule(locator: ServiceLocator, app: AppWiring): void {
  const code = new ServiceCode(async () =>
    (await import('./security_services')).securityServiceFactories(locator, app),
  );
  locator.registerLazyIn(code, GoogleDriveServiceKey, (made) => made.googleDrive());
  locator.registerLazyIn(code, IcloudServiceKey, (made) => made.iCloud());
  locator.registerLazyIn(code, CloudBackupStatusSyncerKey, (made) => made.syncer());
  locator.registerLazyIn(code, SecureCryptoUtilsKey, (made) => made.crypto());
  locator.registerLazyIn(code, AppLockManagerKey, (made) => made.appLock());
}
