// @vitest-environment happy-dom
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { DateTime } from '../../../../data/db/converters/date_time';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import type { CloudStorageService } from '../../../../services/cloud/cloud_storage_service';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import { BackupCloudStatusScreen } from './backup_cloud_status_screen';

const mount = strictMounts();

const WALLET: Wallet = {
  id: 1,
  seedKeyId: 1,
  seedPublicKey: 'pk',
  manuallyBackedUp: false,
  name: 'Wallet 1',
  email: null,
  avatar: null,
  cloudId: 'cloud-1',
  backupClouds: [],
  createdAt: DateTime.utc(0),
  updatedAt: DateTime.utc(0),
};

describe('the cloud backup status of one wallet', () => {
  it('is one state for every status screen of that wallet: the drive is asked once', async () => {
    const page = await mount(() => null);
    const asked: string[] = [];
    // Answers just what this test needs. Each sign-in check leaves an entry in asked, so the list
    // counts how often the drive was asked; the cast hides the members that are left out.
    const drive = {
      accountDisplay: new ValueNotifier<string | undefined>(undefined),
      isLoggedCloud: async () => {
        asked.push('signed in?');
        return false;
      },
    } as unknown as CloudStorageService;
    const services = {
      navigator: page.navigator,
      drive,
      walletDatabase: { walletDao: { walletAsStream: () => of(WALLET) } },
      tracking: { backup: {} },
    } as unknown as WalletScreenServices;
    // void drops the promise of push, which settles with the pushed screen's result; handing it to
    // act would keep the step open until that screen closed.
    const open = () =>
      page.act(
        () =>
          void page.navigator.push(() => (
            <BackupCloudStatusScreen wallet={WALLET} services={services} clock={page.clock} />
          )),
      );
    await open();
    await page.advance(500);
    await open();
    await page.advance(500);
    expect(page.has('cloud_login_view')).toBe(true);
    // Both screens use wallet id 1 and so share one controller: the second opening adds no entry.
    // A controller made per screen would leave two here.
    expect(asked).toEqual(['signed in?']);

    // Once no screen of the wallet is open, the next one reads the drive afresh.
    await page.act(() => page.navigator.navigator.popUntil(() => false));
    await page.advance(500);
    await open();
    await page.advance(500);
    // The second entry comes from a new controller, made after the shared one was dropped with the
    // last screen of the wallet.
    expect(asked).toEqual(['signed in?', 'signed in?']);
    expect(page.consoleErrors).toEqual([]);
  });
});
