import { startedSqliteDriver } from './platform/browser/opfs_sqlite_driver';

// The SQLite engine loads and compiles in its worker while the page fetches and runs the app's
// code, so the wallet database answers soon after start-up asks for it.
const sqlite = startedSqliteDriver();
import('./app_main')
  .then(({ startApp }) => startApp(sqlite))
  .catch((error: unknown) => console.error('[main] the app could not be loaded', error));
