import { startBrowserApp } from '../../../src/browser_app';
import { injector } from '../../../src/di/di_container';
import { type EnglishCatalogueData, installEnglishCatalogue } from '../../../src/generated/intl/messages_all';
import type { OpfsSqliteDriver } from '../../../src/platform/browser/opfs_sqlite_driver';
import { showTransferAddressSheet } from '../../../src/ui/features/assets/transfer/transfer_sheet_chunks';

// The app as a debug build starts it: the debug environment configuration is in force, so the
// developer features it gates (take-profit / stop-loss orders, the small-assets clean-up) show.
// Built for the browser tests only. The send step hands over to the send-to-address sheet, as the
// app's entry gives it.

/** Starts the debug build over the SQLite driver and with the English catalogue the page's entry started. */
export async function startDebugApp(
  sqlite: OpfsSqliteDriver,
  english: Promise<EnglishCatalogueData | undefined>,
): Promise<void> {
  await installEnglishCatalogue(await english);
  startBrowserApp({
    debugConfiguration: true,
    sqlite,
    transferSheets: {
      showTransferAddressSheet: (navigator, args, host) =>
        showTransferAddressSheet(navigator, injector, host, args),
    },
  });
}
