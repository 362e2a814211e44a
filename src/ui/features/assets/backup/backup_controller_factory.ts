/*
 * Wires one wallet's status controller to the app's services, handing over narrow functions
 * instead of whole managers, so secrets are decrypted and addresses looked up when the controller
 * calls, not when it is built.
 */
import { logger } from '../../../../core/logger/app_logger';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import type { Clock } from '../../../../platform/clock';
import { deviceModelName } from '../../../../platform/device_model';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import { BackupCloudStatusController } from './backup_cloud_status_controller';

/** The controller of one wallet over the app's services. */
export function backupControllerFor(
  services: WalletScreenServices,
  clock: Clock,
  wallet: Wallet,
): BackupCloudStatusController {
  const database = services.walletDatabase;
  return new BackupCloudStatusController(wallet, {
    walletDao: database.walletDao,
    drive: services.drive,
    readSecret: async (row) => (await services.walletManager.decryptWallet(row)).seedValue,
    // The address of account index 0 on Solana; without such an account the list is empty and the
    // result undefined, not an error.
    solanaAddress: async (row) =>
      (await database.accountDao.accountsByIndexAndNetwork(row.id, 0, 'solana'))[0]?.address,
    encrypt: (password, bytes) => services.crypto.encryptAsync(password, bytes),
    decrypt: (password, payload) => services.crypto.decryptAsync(password, payload),
    deviceModel: deviceModelName,
    clock,
    log: logger,
    tracking: services.tracking.backup,
  });
}
