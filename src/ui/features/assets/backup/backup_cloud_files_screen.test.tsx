// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { CloudStorageService } from '../../../../services/cloud/cloud_storage_service';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import { pushBackupCloudFiles } from './backup_cloud_files_screen';

const mount = strictMounts();

describe('the list of cloud backups after the development remount', () => {
  it('asks the drive and the device once per opening and shows what the drive holds', async () => {
    const page = await mount(() => null);
    const asked: string[] = [];
    const drive = {
      accountDisplay: new ValueNotifier<string | undefined>('demo@belvane.local'),
      isLoggedCloud: async () => {
        asked.push('signed in?');
        return true;
      },
      getBackupFileList: async () => {
        asked.push('backups');
        return [];
      },
    } as unknown as CloudStorageService;
    const walletDao = {
      loadWallets: async () => {
        asked.push('local wallets');
        return [];
      },
    };
    const services = {
      navigator: page.navigator,
      drive,
      walletDatabase: { walletDao },
    } as unknown as WalletScreenServices;
    await page.act(() => void pushBackupCloudFiles(services));
    await page.advance(500);
    expect(page.has('cloud_files_empty')).toBe(true);
    expect(asked.sort()).toEqual(['backups', 'local wallets', 'signed in?']);
    expect(page.consoleErrors).toEqual([]);
  });
});
