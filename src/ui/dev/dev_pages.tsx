import type { BrowserAppOptions } from '../../browser_app';
import { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import { WalletService } from '../../services/wallet/wallet_service';
import { openTransferAddressSheet } from '../features/assets/transfer/send/transfer_address_sheet_entry';
import { AddWalletHarness } from './add_wallet_harness';
import { NavigationHarness } from './navigation_harness';
import { TransferAddressHarness } from './transfer_address_harness';

/**
 * The development pages "?harness=" names: "navigation" for navigation and page visibility,
 * "transfer_address" for the send-to-address sheet, "add_wallet" for adding a wallet while one
 * exists. A chunk of its own, so a normal start never loads them.
 */
export const devPages: Readonly<Record<string, BrowserAppOptions>> = {
  navigation: {
    devPage: (locator) => ({
      name: '/dev/navigation',
      screenClass: 'NavigationHarness',
      build: () => <NavigationHarness appForeground={locator.get(AppLifecycleService).isForeground} />,
    }),
  },
  add_wallet: {
    devPage: () => ({
      name: '/dev/add-wallet',
      screenClass: 'AddWalletHarness',
      build: () => <AddWalletHarness />,
    }),
  },
  transfer_address: {
    devPage: (locator, _platform, transferHost) => ({
      name: '/dev/transfer-address',
      screenClass: 'TransferAddressHarness',
      build: () => (
        <TransferAddressHarness
          wallet={locator.get(WalletService).walletAccounts}
          openSheet={(navigator, args) => openTransferAddressSheet(navigator, locator, transferHost, args)}
        />
      ),
    }),
  },
};
