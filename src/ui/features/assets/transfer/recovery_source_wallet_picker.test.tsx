// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import type { AccountRecoveryServices } from './account_recovery_services';
import { showRecoverySourceWalletPicker } from './recovery_source_wallet_picker';
import { walletAccounts } from './vm/testing/address_book_world';

const mount = strictMounts();

describe('the rent recovery wallet picker after the development remount', () => {
  it('reads the wallets once per opening and gives back the one tapped', async () => {
    const page = await mount(() => null);
    // Every load adds one entry, so a second read caused by the remount would show up as a second
    // 'wallets' in the last comparison.
    const asked: string[] = [];
    const wallets = [
      walletAccounts(1, 'One1111111111111111111111111111111111111111'),
      walletAccounts(2, 'Two1111111111111111111111111111111111111111'),
    ];
    // Holds just the two members the picker reads; the cast hides the rest from the type checker,
    // so a picker that reads another service would find undefined here.
    const services = {
      loadAllWalletAccounts: async () => {
        asked.push('wallets');
        return wallets;
      },
      walletAccounts: new ValueNotifier<WalletAccounts | null>(wallets[0]!),
    } as unknown as AccountRecoveryServices;
    let picked: WalletAccounts | null | undefined;
    await page.act(() => {
      // Not awaited, because the promise settles only after the tap further down; waiting for it
      // here would block the test.
      void showRecoverySourceWalletPicker(page.navigator, services, 1).then((wallet) => {
        picked = wallet;
      });
    });
    await page.advance(500);
    // Wallet 2 is neither the current wallet nor the shown one, so its id can only come from the
    // tap.
    await page.tap('wallet_list_item_2');
    await page.advance(500);
    expect([picked?.wallet.id, asked]).toEqual([2, ['wallets']]);
    expect(page.consoleErrors).toEqual([]);
  });
});
