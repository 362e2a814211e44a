import { startedSqliteDriver } from '../../../src/platform/browser/opfs_sqlite_driver';

// As the app's entry: the SQLite engine loads while the page fetches and runs the app's code.
const sqlite = startedSqliteDriver();
import('./debug_app_start')
  .then(({ startDebugApp }) => startDebugApp(sqlite))
  .catch((error: unknown) => console.error('[debug app] the app could not be loaded', error));
