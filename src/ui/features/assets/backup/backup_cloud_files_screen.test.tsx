// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { BackupTime } from '../../../../data/cloud/backup_time';
import { WalletBackup, WalletBackupContent, WalletBackupMeta } from '../../../../data/cloud/wallet_backup';
import type { CloudStorageService } from '../../../../services/cloud/cloud_storage_service';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import { pushBackupCloudFiles } from './backup_cloud_files_screen';

const mount = strictMounts();

describe('the list of cloud backups after the development remount', () => {
  it('asks the drive and the device once per opening and shows what the drive holds', async () => {
    const page = await mount(() => null);
    // Each fake call leaves an entry here, so starting the controller's work twice would show up
    // as duplicates.
    const asked: string[] = [];
    // The controller adds a listener to `accountDisplay` and the list reads it for the account
    // row, so it has to be a real notifier.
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
    // Opening starts the sign-in check and the local wallet read side by side, and the positive
    // check then leads to the backup list. Sorting keeps the test from depending on how these
    // interleave.
    expect(asked.sort()).toEqual(['backups', 'local wallets', 'signed in?']);
    expect(page.consoleErrors).toEqual([]);
  });
});

describe('a backup of the restore list whose content is still downloading', () => {
  it('draws placeholders that open nothing, then the wallet the backup holds', async () => {
    const page = await mount(() => null);
    // Replaced once `download` is called. Until the test calls `deliver`, the download stays
    // pending and the row has no content.
    let deliver: (content: WalletBackupContent) => void = () => {};
    // The cloud id 'cloud-1' comes back in the row's test id, `cloud_backup_cloud-1`.
    const backup = new WalletBackup(new WalletBackupMeta('cloud-1'), 'file-1');
    const drive = {
      accountDisplay: new ValueNotifier<string | undefined>('demo@belvane.local'),
      isLoggedCloud: async () => true,
      getBackupFileList: async () => [backup],
      download: () =>
        new Promise<WalletBackupContent>((resolve) => {
          deliver = resolve;
        }),
    } as unknown as CloudStorageService;
    const services = {
      navigator: page.navigator,
      drive,
      walletDatabase: { walletDao: { loadWallets: async () => [] } },
    } as unknown as WalletScreenServices;
    await page.act(() => void pushBackupCloudFiles(services));
    await page.advance(500);
    expect(page.has('cloud_files_skeleton')).toBe(true);
    // A row without content passes no tap handler, so this tap must not push the password screen.
    await page.tap('cloud_backup_cloud-1');
    expect(page.has('backup_decrypt_screen')).toBe(false);

    const time = BackupTime.local(Date.UTC(2026, 0, 2, 3, 4, 5));
    // Resolving inside `act` lets React apply the state change that follows from it.
    await page.act(() =>
      deliver(
        WalletBackupContent.fromBytes({
          avatar: null,
          createdTime: time,
          device: 'Pixel 8',
          encryptBytes: new Uint8Array([1, 2, 3]),
          name: 'Savings',
          seedType: 'mnemonic',
          updatedTime: time,
        }),
      ),
    );
    // The resolved download still has to pass through the controller into the row's state before
    // the wallet is drawn.
    await page.advance(50);
    expect(page.has('cloud_files_skeleton')).toBe(false);
    // The name proves that the row shows the delivered content, not merely that the skeleton is
    // gone.
    expect(page.byTestId('cloud_files_item').textContent).toContain('Savings');
  });
});
