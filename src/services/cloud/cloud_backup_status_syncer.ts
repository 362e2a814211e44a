import type { Logger } from '../../core/logger/logger';
import type { WalletDao } from '../../data/wallet/db/wallet_dao';
import { copyWallet } from '../../data/wallet/db/wallet_rows';
import type { CloudBackupStatusSync } from '../../data/wallet/wallet_onboarding_manager';
import type { CloudServices } from './cloud_services';

/**
 * Marks a new or imported wallet as backed up to Google Drive when Drive already holds a backup
 * of its cloud id. Never fails its caller: wallet creation goes on whatever happens here.
 */
export class CloudBackupStatusSyncer implements CloudBackupStatusSync {
  constructor(
    private readonly walletDao: Pick<WalletDao, 'loadWallet' | 'updateWallet'>,
    private readonly clouds: CloudServices,
    private readonly log: Pick<Logger, 'debug' | 'warning'>,
  ) {}

  async syncWallet(walletId: number): Promise<void> {
    try {
      const wallet = await this.walletDao.loadWallet(walletId);
      if (!wallet || wallet.backupClouds.includes('googleDrive')) return;
      const drive = this.clouds.findService('googleDrive');
      if (!(await drive.isLoggedCloud())) return;
      const backups = await drive.getBackupFileList();
      if (!backups.some((backup) => backup.meta.cloudId === wallet.cloudId)) return;
      // The network calls took a while: decide on the row as it is now.
      const current = await this.walletDao.loadWallet(walletId);
      if (!current || current.backupClouds.includes('googleDrive')) return;
      await this.walletDao.updateWallet(
        copyWallet(current, { backupClouds: [...current.backupClouds, 'googleDrive'] }),
      );
      this.log.debug(`[CloudBackupStatusSyncer] wallet ${walletId} already has a Google Drive backup`);
    } catch (error) {
      this.log.warning('云备份状态同步失败（不影响导入）', error);
    }
  }
}
