import { type BrowserAppOptions, startBrowserApp } from './browser_app';
import { AppLifecycleService } from './core/lifecycle/app_lifecycle_service';
import { WalletService } from './services/wallet/wallet_service';
import { AddWalletHarness } from './ui/dev/add_wallet_harness';
import { NavigationHarness } from './ui/dev/navigation_harness';
import { TransferAddressHarness } from './ui/dev/transfer_address_harness';
import { TransferAddressEntry } from './ui/features/assets/transfer/trade_sheet/transfer_address_entry';
import {
  showAccountRecoverySheet,
  showTransferAddressSheet,
} from './ui/features/assets/transfer/transfer_sheet_chunks';

// "?harness=navigation" opens the development page for navigation and page visibility;
// "?harness=transfer_address" the one of the send-to-address sheet; "?harness=add_wallet" the one
// that adds a wallet while one exists.
const harness = new URLSearchParams(window.location.search).get('harness');

const devPages: Record<string, BrowserAppOptions> = {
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
    devPage: (locator) => ({
      name: '/dev/transfer-address',
      screenClass: 'TransferAddressHarness',
      build: () => <TransferAddressHarness wallet={locator.get(WalletService).walletAccounts} />,
    }),
  },
};

// The trade sheet's send step opens the send-to-address sheet and its wSOL hint the rent recovery
// sheet (a test-build page installs its own host).
TransferAddressEntry.install({
  showTransferAddressSheet,
  showAccountRecoverySheet: () => showAccountRecoverySheet(),
});

startBrowserApp((harness !== null && Object.hasOwn(devPages, harness) ? devPages[harness] : undefined) ?? {});
