import { fetchEnglishCatalogue } from '../../../src/generated/intl/english_catalogue_asset';
import { startedSqliteDriver } from '../../../src/platform/browser/opfs_sqlite_driver';

// As the app's entry: the SQLite engine loads and the English texts arrive while the page fetches
// and runs the app's code.
const sqlite = startedSqliteDriver();
const english = fetchEnglishCatalogue();
import('./debug_app_start')
  .then(({ startDebugApp }) => startDebugApp(sqlite, english))
  .catch((error: unknown) => console.error('[debug app] the app could not be loaded', error));
