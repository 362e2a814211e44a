import { TokenDatabase } from '../../data/db/token_database';
import { TxDatabase } from '../../data/db/tx_database';
import { UserPreferencesDatabase } from '../../data/db/user_preferences_database';
import { WalletDatabase } from '../../data/wallet/db/wallet_database';
import type { AppWiring } from '../app_wiring';
import { locatorReports } from '../di_container';
import type { ServiceLocator } from '../service_locator';

/**
 * The four databases, each made at its first request; a connection opens at its first statement.
 * Migrations set the crash-report context through the registry, which is a no-op until tracking
 * is registered.
 */
export function registerDatabaseModule(locator: ServiceLocator, app: AppWiring): void {
  const { setContext } = locatorReports(locator);
  const options = { driver: app.platform.sqlite, setContext, log: app.logger };
  locator.registerLazy(WalletDatabase, () => new WalletDatabase(options));
  locator.registerLazy(UserPreferencesDatabase, () => new UserPreferencesDatabase(options));
  locator.registerLazy(TokenDatabase, () => new TokenDatabase(options));
  locator.registerLazy(TxDatabase, () => new TxDatabase(options));
  // Their files get ready meanwhile: first those of the wallet and the muted tokens, which hold
  // the first frame, then those of the holdings and their profit records for the first rows.
  app.platform.sqlite.prepare?.([
    [WalletDatabase.fileName, UserPreferencesDatabase.fileName],
    [TokenDatabase.fileName, TxDatabase.fileName],
  ]);
}
