import { WalletDatabase } from '../../data/wallet/db/wallet_database';
import { CloudBackupStatusSyncer } from '../../services/cloud/cloud_backup_status_syncer';
import { GoogleDriveService } from '../../services/cloud/google_drive_service';
import { IcloudService } from '../../services/cloud/icloud_service';
import { type CloudBackupServices, createCloudBackupServices } from '../../services/device_services';
import type { AppWiring } from '../app_wiring';
import { CachedPreferences } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * The cloud backup stores and their status syncer, all made at their first request. A page cannot
 * list the device's accessibility services, so the browser build registers no accessibility
 * guard: the secret screens take their path for a missing guard. The app lock comes with the
 * settings screens.
 */
export function registerSecurityModule(locator: ServiceLocator, app: AppWiring): void {
  let cloud: CloudBackupServices | undefined;
  const services = () => {
    cloud ??= createCloudBackupServices({
      preferences: locator.get(CachedPreferences),
      signIn: app.platform.googleSignIn(app.deviceSettings.googleClientId),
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
}
