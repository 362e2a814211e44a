// Test-only page: reaches the browser platform layer from browser tests. Built only by the
// browser test setup, never part of the app's own build.
import { BrowserLinkOpener } from '../../../src/platform/browser/browser_link_opener';
import { browserWorkerSpawner } from '../../../src/platform/browser/browser_worker_spawner';
import { OpfsSqliteDriver } from '../../../src/platform/browser/opfs_sqlite_driver';
import { WebCryptoSecureStorage } from '../../../src/platform/browser/web_crypto_secure_storage';
import type { SqliteConnection, SqlResult, SqlValue } from '../../../src/platform/sqlite';
import type { Attempt, PlatformHarness, RawRecord, WireResult, WireValue } from './platform_harness_api';
import type { TestWorkerApi } from './test_worker';

/**
 * Wires the browser's secure storage, link opener, SQLite driver and worker spawner to one object
 * on `window`, so a test can call them from outside the page. Most calls run inside `attempt`,
 * which turns a thrown error into plain data, and SQL values pass through `fromWire` on the way in
 * and `toWire` on the way out. The SQL calls share one connection per database name through
 * `connections`. The raw calls go round the secure storage and read or write its IndexedDB records
 * directly.
 */
const secure = new WebCryptoSecureStorage();
const links = new BrowserLinkOpener();
const sqlite = new OpfsSqliteDriver();
const connections = new Map<string, Promise<SqliteConnection>>();
const spawnTestWorker = browserWorkerSpawner<TestWorkerApi>(
  () => new Worker(new URL('./test_worker.ts', import.meta.url), { type: 'module' }),
  'test',
);

/**
 * Awaits the work inside the `try`, so a rejected promise ends as `failed` just as a synchronous
 * throw does. The error's `code` is copied by hand to keep it beside the name and message; it is
 * undefined for errors that carry none.
 */
async function attempt<T>(work: () => Promise<T>): Promise<Attempt<T>> {
  try {
    return { value: await work() };
  } catch (error) {
    const e = error as Error & { code?: string };
    return { failed: { name: e.name, code: e.code, message: e.message } };
  }
}

/**
 * Tags the two kinds JSON cannot carry: 5n becomes `{ bigint: '5' }` and the bytes 1, 255 become
 * `{ bytes: [1, 255] }`. Text keeps a bigint exact where a number would round it above 2^53.
 */
function toWire(value: SqlValue): WireValue {
  if (typeof value === 'bigint') return { bigint: value.toString() };
  if (value instanceof Uint8Array) return { bytes: [...value] };
  return value;
}

function fromWire(value: WireValue): SqlValue {
  // The null test comes first because `typeof null` is also 'object', and `in` throws on null.
  if (value !== null && typeof value === 'object') {
    return 'bigint' in value ? BigInt(value.bigint) : new Uint8Array(value.bytes);
  }
  return value;
}

function resultToWire(result: SqlResult): WireResult {
  return {
    rows: result.rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, toWire(v)]))),
    changes: result.changes,
    lastInsertRowId: toWire(result.lastInsertRowId),
  };
}

/**
 * Keeps the promise rather than the finished connection, so two calls made before the first open
 * ends still share one connection.
 */
function connection(database: string): Promise<SqliteConnection> {
  let open = connections.get(database);
  if (!open) {
    open = sqlite.open(database);
    connections.set(database, open);
    // A failed open is forgotten, so the next call tries again instead of getting the old failure.
    // The caller still sees the rejection, since `open` itself is what is returned.
    open.catch(() => connections.delete(database));
  }
  return open;
}

/**
 * Gives no version, so it opens the database at whatever version it has. The secure storage must
 * have created its stores beforehand, as nothing here creates them.
 */
function openRawDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(WebCryptoSecureStorage.defaultDatabaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function describe(value: unknown): unknown {
  // Keys are tested before plain objects because a CryptoKey's attributes are getters on its
  // prototype: `Object.entries` would find nothing and show an empty object.
  if (value instanceof CryptoKey) {
    return {
      cryptoKey: { extractable: value.extractable, algorithm: value.algorithm, usages: value.usages },
    };
  }
  if (value instanceof ArrayBuffer) return { bytes: [...new Uint8Array(value)] };
  // Reads just the part the view covers: a 4-byte view at offset 8 of a 16-byte buffer gives 4
  // bytes, not 16.
  if (ArrayBuffer.isView(value))
    return { bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)] };
  if (Array.isArray(value)) return value.map(describe);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]));
  }
  return value;
}

function allRecords(db: IDBDatabase, store: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return new Promise((resolve, reject) => {
    // Both requests run in one transaction and both answer in key order, so `keys[i]` belongs to
    // `values[i]`. Separate transactions could let a write slip between them and shift the pairs.
    const transaction = db.transaction(store, 'readonly');
    const keys = transaction.objectStore(store).getAllKeys();
    const values = transaction.objectStore(store).getAll();
    transaction.oncomplete = () => resolve({ keys: keys.result, values: values.result });
    transaction.onerror = () => reject(transaction.error);
  });
}

function putRaw(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, 'readwrite');
    transaction.objectStore(store).put(value, key);
    // Resolves on the transaction's completion rather than the request's success, so the record is
    // committed when the caller goes on.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
}

const harness: PlatformHarness = {
  secureWrite: (key, value) => attempt(() => secure.write(key, value).then(() => null)),
  secureRead: (key) => attempt(() => secure.read(key)),
  secureKeys: () => attempt(() => secure.keys()),
  secureContains: (key) => attempt(() => secure.containsKey(key)),
  secureDelete: (key) => attempt(() => secure.delete(key).then(() => null)),

  async secureMoveRaw(from, to) {
    const db = await openRawDatabase();
    try {
      const { keys, values } = await allRecords(db, 'entries');
      // The stored value is written under the new name exactly as it was read, without passing
      // through `secure`. The record under `from` stays where it is.
      await putRaw(db, 'entries', to, values[keys.indexOf(from)]);
    } finally {
      // An open connection would hold up a later deletion or upgrade of this database, so each raw
      // call closes its own.
      db.close();
    }
  },

  async rawSecureRecords() {
    const db = await openRawDatabase();
    try {
      const records: RawRecord[] = [];
      for (const store of db.objectStoreNames) {
        const { keys, values } = await allRecords(db, store);
        keys.forEach((key, i) => {
          records.push({ store, key: String(key), value: describe(values[i]) });
        });
      }
      return records;
    } finally {
      db.close();
    }
  },

  async storedKeyRefusesExport() {
    const db = await openRawDatabase();
    try {
      const { values } = await allRecords(db, 'keys');
      await crypto.subtle.exportKey('raw', values[0] as CryptoKey);
      return false;
    } catch {
      return true;
    } finally {
      db.close();
    }
  },

  sql: (database, sql, params = []) =>
    attempt(async () => resultToWire(await (await connection(database)).execute(sql, params.map(fromWire)))),

  sqlBatch: (database, statements) =>
    attempt(async () => {
      const db = await connection(database);
      const results = await db.executeBatch(
        statements.map((s) => ({ sql: s.sql, params: (s.params ?? []).map(fromWire) })),
      );
      return results.map(resultToWire);
    }),

  sqlClose: (database) =>
    attempt(async () => {
      const open = connections.get(database);
      // The entry goes before the close is awaited, so a call arriving meanwhile opens a new
      // connection rather than taking the closing one. For a name with no entry there is nothing
      // to close and the answer is still null.
      connections.delete(database);
      await (await open)?.close();
      return null;
    }),

  sqlVersion: (database) => attempt(async () => (await connection(database)).userVersion()),

  sqlDelete: (database) => attempt(() => sqlite.delete(database).then(() => null)),

  sqlPrepare: (databases) =>
    attempt(async () => {
      // Makes two groups: a, b, c becomes [[a], [b, c]].
      sqlite.prepare([databases.slice(0, 1), databases.slice(1)]);
      return null;
    }),

  workerCrash: () =>
    attempt(async () => {
      const worker = spawnTestWorker();
      // This call is left pending before the crash is asked for, and its `catch` is attached at
      // once, so its rejection becomes text instead of an unhandled rejection.
      const pending = worker.api.hang().catch((error: { code?: string }) => `pending: ${error.code}`);
      const crashed = await worker.api.crashSoon().catch((error: Error & { code?: string }) => {
        return `${error.name} ${error.code}: ${error.message}`;
      });
      return `${crashed} / ${await pending}`;
    }),

  workerTerminate: () =>
    attempt(async () => {
      const worker = spawnTestWorker();
      // Waiting for one answer proves the worker is running, so the termination below meets a live
      // worker with a call pending rather than one still loading.
      await worker.api.echo('ready');
      const pending = worker.api
        .hang()
        .catch((error: Error & { code?: string }) => `${error.name} ${error.code}`);
      await worker.terminate();
      return pending;
    }),

  workerEcho: (value) =>
    attempt(async () => {
      const worker = spawnTestWorker();
      try {
        // The `await` matters: returning the bare promise would run the `finally` and stop the
        // worker before it had answered.
        return await worker.api.echo(value);
      } finally {
        await worker.terminate();
      }
    }),
  openLink: (url) => links.open(url),
};

window.platformHarness = harness;
// Set last, so whoever waits for this text finds the harness already on `window`.
document.getElementById('status')!.textContent = 'ready';
