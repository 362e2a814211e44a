import { fetchEnglishCatalogue } from './generated/intl/english_catalogue_asset';
import { startedSqliteDriver } from './platform/browser/opfs_sqlite_driver';

// The SQLite engine loads and compiles in its worker, and the English texts arrive as data, while
// the page fetches and runs the app's code, so the wallet database answers soon after start-up
// asks for it and the first screen has its texts.
const sqlite = startedSqliteDriver();
const english = fetchEnglishCatalogue();
import('./app_main')
  .then(({ startApp }) => startApp(sqlite, english))
  .catch((error: unknown) => console.error('[main] the app could not be loaded', error));
