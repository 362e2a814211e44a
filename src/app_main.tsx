import { startBrowserApp } from './browser_app';
import { injector } from './di/di_container';
import { type EnglishCatalogueData, installEnglishCatalogue } from './generated/intl/messages_all';
import type { OpfsSqliteDriver } from './platform/browser/opfs_sqlite_driver';
import type { TransferSheets } from './ui/features/assets/transfer/trade_sheet/transfer_sheets';
import {
  showAccountRecoverySheet,
  showTransferAddressSheet,
} from './ui/features/assets/transfer/transfer_sheet_chunks';

// The trade sheet's send step opens the send-to-address sheet and its wSOL hint the rent recovery
// sheet (a test-build page gives its own host).
const transferSheets: TransferSheets = {
  showTransferAddressSheet: (navigator, args, host) =>
    showTransferAddressSheet(navigator, injector, host, args),
  showAccountRecoverySheet: (navigator, host) => showAccountRecoverySheet(navigator, injector, host),
};

/**
 * Starts the app over the SQLite driver and with the English catalogue the entry started
 * fetching. "?harness=<name>" opens a development page instead of the app's first screen; their
 * code is fetched only then.
 */
export async function startApp(
  sqlite: OpfsSqliteDriver,
  english: Promise<EnglishCatalogueData | undefined>,
): Promise<void> {
  await installEnglishCatalogue(await english);
  const harness = new URLSearchParams(window.location.search).get('harness');
  if (harness === null) {
    startBrowserApp({ sqlite, transferSheets });
  } else {
    void import('./ui/dev/dev_pages').then(({ devPages }) =>
      startBrowserApp({
        ...(Object.hasOwn(devPages, harness) ? devPages[harness] : {}),
        sqlite,
        transferSheets,
      }),
    );
  }
}
