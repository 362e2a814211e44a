import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { isQuotaError, PlatformError } from '../platform_error';
import type { SqlResult, SqlRow, SqlStatement, SqlValue } from '../sqlite';
import { firstLine, sqliteError } from '../sqlite_support';
import { exposeWorkerApi } from './expose_worker_api';
import type { SqliteWorkerApi, SqliteWorkerOutcome } from './sqlite_worker_protocol';
import { StoreLossGuard } from './store_loss_guard';

// Every database of the page lives in this one worker, so the SQLite engine is loaded and
// compiled once. Each database keeps a pool of its own: a pool's files are locked by the worker
// that holds them, so separate pools let databases open and close independently.
const LOCK_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600];
/**
 * An off-the-record Chromium drops the origin's files after ten minutes in which nothing used
 * them, open handles and all; a read of each open database this often keeps them however quiet
 * the app is. Only databases this page holds open are read, so no other tab waits on it.
 */
const KEEP_ALIVE_INTERVAL_MS = 60_000;

let sqlite3: Sqlite3Static | null = null;
let loading: Promise<Sqlite3Static> | null = null;
// Started with the worker, so the engine compiles while the page asks for its first database.
loadSqlite().catch(() => {});
/** The pools this worker installed, kept (paused) while their database is closed. */
const pools = new Map<string, SAHPoolUtil>();
/** Pools being installed: an open that comes while its pool is prepared waits for that install. */
const installing = new Map<string, Promise<SAHPoolUtil>>();
const databases = new Map<string, Database>();
const guard = new StoreLossGuard();
guard.install((globalThis as { FileSystemSyncAccessHandle?: never }).FileSystemSyncAccessHandle);
let keepAlive: ReturnType<typeof setInterval> | null = null;

const api: SqliteWorkerApi = {
  prepare: (stages) =>
    outcome(async () => {
      for (const stage of stages) {
        await Promise.all(stage.map((name) => activePool(name).catch(() => undefined)));
      }
    }),

  open: (name) =>
    outcome(async () => {
      if (databases.has(name)) {
        throw new PlatformError('sqlite_failed', `Database ${name} is already open in this page`);
      }
      guard.requireKept(name);
      const pool = await activePool(name);
      let opened: Database | undefined;
      try {
        const version = guard.watch(name, () => {
          opened = new pool.OpfsSAHPoolDb(`/${name}`);
          // Temporary tables and sorts stay in memory rather than taking files of the fixed pool.
          opened.exec('PRAGMA temp_store = MEMORY');
          opened.exec('PRAGMA foreign_keys = OFF');
          return readVersion(opened);
        });
        guard.noteVersion(name, version);
        guard.requireKept(name);
        databases.set(name, opened!);
        followOpenDatabases();
        return version;
      } catch (error) {
        // The pool's files go back at once, so another tab (or the next open) can take them.
        try {
          guard.watch(name, () => opened?.close());
          pool.pauseVfs();
        } catch {}
        guard.requireKept(name);
        throw sqliteError(`Could not open database ${name}`, error);
      }
    }),

  execute: (name, sql, params) =>
    outcomeSync(() => onStore(name, [sql], `SQL failed: ${firstLine(sql)}`, (db) => run(db, sql, params))),

  executeBatch: (name, statements) =>
    outcomeSync(() =>
      onStore(
        name,
        statements.map((s) => s.sql),
        'SQL batch failed and was rolled back',
        (db) => {
          const runAll = () => statements.map((s: SqlStatement) => run(db, s.sql, s.params ?? []));
          // A batch inside a transaction the caller began nests as a savepoint.
          return inTransaction(db) ? db.savepoint(runAll) : db.transaction(runAll);
        },
      ),
    ),

  close: (name) =>
    outcomeSync(() => {
      const open = databases.get(name);
      databases.delete(name);
      followOpenDatabases();
      // A lost store refuses what the close would write; its handles go back all the same.
      try {
        guard.watch(name, () => open?.close());
      } catch {}
      pools.get(name)?.pauseVfs();
    }),

  destroy: (name) =>
    outcome(async () => {
      if (databases.has(name)) {
        throw new PlatformError('sqlite_failed', `Close database ${name} before deleting it`);
      }
      const pool = await activePool(name);
      pools.delete(name);
      await pool.removeVfs();
      guard.forget(name);
    }),
};

exposeWorkerApi(api);

/**
 * Runs statements (`sql` their texts) on the open database `name`, refusing a lost store and
 * telling a store lost meanwhile from a statement that failed on its own.
 */
function onStore<T>(name: string, sql: readonly string[], failure: string, work: (db: Database) => T): T {
  const db = requireOpen(name);
  guard.requireKept(name);
  const result = guard.watch(name, () => {
    try {
      return work(db);
    } catch (error) {
      checkVersion(name, db);
      guard.requireKept(name);
      throw sqliteError(failure, error);
    }
  });
  guard.requireKept(name);
  if (sql.some((text) => /\buser_version\s*=/i.test(text))) guard.versionWritten(name);
  return result;
}

/**
 * Reads the schema version of `name` for the guard to judge. Inside a transaction it is left
 * alone: one that creates the schema may still roll back.
 */
function checkVersion(name: string, db: Database): void {
  if (inTransaction(db)) return;
  try {
    guard.noteVersion(
      name,
      guard.watch(name, () => readVersion(db)),
    );
  } catch {
    // A version that cannot be read was judged by the guard; the statement's own error stands.
  }
}

/** Reads every open database now and then, so the browser never finds the files unused. */
function followOpenDatabases(): void {
  if (databases.size > 0) {
    keepAlive ??= setInterval(readOpenDatabases, KEEP_ALIVE_INTERVAL_MS);
  } else if (keepAlive !== null) {
    clearInterval(keepAlive);
    keepAlive = null;
  }
}

function readOpenDatabases(): void {
  for (const [name, db] of databases) checkVersion(name, db);
}

function readVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

function inTransaction(db: Database): boolean {
  return requireSqlite().capi.sqlite3_get_autocommit(db) === 0;
}

/** The pool of `name` holding its files: installed on first use, taken back after a close. */
async function activePool(name: string): Promise<SAHPoolUtil> {
  const kept = pools.get(name);
  if (kept) {
    if (kept.isPaused()) await whileUnlocked(name, () => kept.unpauseVfs());
    return kept;
  }
  let install = installing.get(name);
  if (!install) {
    install = installPool(name).finally(() => installing.delete(name));
    installing.set(name, install);
  }
  return install;
}

async function installPool(name: string): Promise<SAHPoolUtil> {
  const sqlite = await engine();
  const options = {
    name: `belvane-${name}`,
    directory: `/belvane-sqlite/${name}`,
    // The database and its rollback journal, with room to spare.
    initialCapacity: 6,
    // The default on a failed start is to wipe the pool: a locked file must never cost data.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  const pool = await whileUnlocked(name, () => sqlite.installOpfsSAHPoolVfs(options));
  pools.set(name, pool);
  return pool;
}

async function engine(): Promise<Sqlite3Static> {
  if (!opfsAvailable()) {
    throw new PlatformError(
      'unavailable',
      'This browser offers no origin private file system, so databases cannot be kept on this device',
    );
  }
  return loadSqlite();
}

/** Runs `take` (which takes the pool's file handles), waiting out a page that still holds them. */
async function whileUnlocked<T>(name: string, take: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await take();
    } catch (error) {
      // A page being reloaded may still hold the files for a moment.
      const wait = LOCK_RETRY_DELAYS_MS[attempt];
      if (isLockedError(error) && wait !== undefined) {
        await new Promise((resolve) => setTimeout(resolve, wait));
        continue;
      }
      if (isLockedError(error)) {
        throw new PlatformError(
          'in_use',
          `Database ${name} is in use by another tab or window of the app; close it and try again`,
          { cause: error },
        );
      }
      if (isQuotaError(error)) {
        throw new PlatformError('storage_full', `No storage space is left to open database ${name}`, {
          cause: error,
        });
      }
      throw new PlatformError('unavailable', `Database storage could not be opened for ${name}`, {
        cause: error,
      });
    }
  }
}

/** Loads the engine once; after a failed load the next database asks again. */
function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= initEngine().then(
    (loaded) => {
      sqlite3 = loaded;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw new PlatformError('unavailable', 'The SQLite engine could not be loaded', { cause: error });
    },
  );
  return loading;
}

/**
 * The engine with only the SAH-pool storage the databases use: the other OPFS storages would each
 * start a helper worker and wait for it, which doubles the engine's start.
 */
function initEngine(): Promise<Sqlite3Static> {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-wl': true } },
  };
  return sqlite3InitModule();
}

function opfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

function isLockedError(error: unknown): boolean {
  return (
    error instanceof Error &&
    /NoModificationAllowed|InvalidState|Access Handles cannot be created/i.test(
      `${error.name} ${error.message}`,
    )
  );
}

function run(open: Database, sql: string, params: readonly SqlValue[]): SqlResult {
  const statement = open.prepare(sql);
  try {
    if (holdsMoreStatements(open, sql, requireSqlite().capi.sqlite3_sql(statement))) {
      throw new Error('The SQL text holds more than one statement; run them one by one or in a batch');
    }
    if (statement.parameterCount !== params.length) {
      throw new Error(
        `The statement takes ${statement.parameterCount} values but ${params.length} were given`,
      );
    }
    if (params.length > 0) statement.bind([...params]);
    if (statement.columnCount > 0) {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
      return { rows, changes: 0, lastInsertRowId: 0 };
    }
    statement.step();
    return {
      rows: [],
      changes: Number(open.changes()),
      lastInsertRowId: safeInteger(requireSqlite().capi.sqlite3_last_insert_rowid(open)),
    };
  } finally {
    statement.finalize();
  }
}

/** SQLite compiles only the first statement of a text; the rest must not be dropped unseen. */
function holdsMoreStatements(open: Database, sql: string, compiled: string): boolean {
  const start = sql.indexOf(compiled);
  if (start < 0) return true;
  const rest = sql.slice(start + compiled.length);
  if (rest.trim() === '') return false;
  try {
    open.prepare(rest).finalize();
    return true;
  } catch (error) {
    // Comments and whitespace compile to nothing.
    return !(error instanceof Error && /empty SQL/i.test(error.message));
  }
}

function safeInteger(value: bigint): number | bigint {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

function requireOpen(name: string): Database {
  const open = databases.get(name);
  if (!open) throw new PlatformError('closed', `Database ${name} is not open`);
  return open;
}

function requireSqlite(): Sqlite3Static {
  if (!sqlite3) throw new PlatformError('unavailable', 'The SQLite engine is not loaded');
  return sqlite3;
}

async function outcome<T>(work: () => Promise<T>): Promise<SqliteWorkerOutcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return failure(error);
  }
}

function outcomeSync<T>(work: () => T): SqliteWorkerOutcome<T> {
  try {
    return { ok: true, value: work() };
  } catch (error) {
    return failure(error);
  }
}

function failure(error: unknown): SqliteWorkerOutcome<never> {
  if (error instanceof PlatformError) return { ok: false, code: error.code, message: error.message };
  const message = error instanceof Error ? error.message : String(error);
  return { ok: false, code: 'sqlite_failed', message };
}
