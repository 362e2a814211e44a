import { SecureCryptoUtils } from '../../../../core/crypto/secure_crypto_utils';
import { logger } from '../../../../core/logger/app_logger';
import { WalletDatabase } from '../../../../data/wallet/db/wallet_database';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { WalletManager } from '../../../../data/wallet/wallet_manager';
import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import { deviceModelName } from '../../../../platform/device_model';
import { GoogleDriveService } from '../../../../services/cloud/google_drive_service';
import { BackupCloudStatusController } from './backup_cloud_status_controller';

/** The controller of one wallet over the app's services. */
export function backupControllerFor(
  locator: ServiceLocator,
  clock: Clock,
  wallet: Wallet,
): BackupCloudStatusController {
  const database = locator.get(WalletDatabase);
  return new BackupCloudStatusController(wallet, {
    walletDao: database.walletDao,
    drive: locator.get(GoogleDriveService),
    readSecret: async (row) => (await locator.get(WalletManager).decryptWallet(row)).seedValue,
    solanaAddress: async (row) =>
      (await database.accountDao.accountsByIndexAndNetwork(row.id, 0, 'solana'))[0]?.address,
    encrypt: (password, bytes) => locator.get(SecureCryptoUtils).encryptAsync(password, bytes),
    decrypt: (password, payload) => locator.get(SecureCryptoUtils).decryptAsync(password, payload),
    deviceModel: deviceModelName,
    clock,
    log: logger,
  });
}
