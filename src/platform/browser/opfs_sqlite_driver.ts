import { synchronousCallScope } from '../call_scope';
import { PlatformError } from '../platform_error';
import type { SqliteConnection, SqliteDriver, SqlResult, SqlStatement, SqlValue } from '../sqlite';
import { safeDatabaseFileName } from '../sqlite_support';
import type { SpawnedWorker, WorkerSpawner } from '../worker';
import { browserWorkerSpawner } from './browser_worker_spawner';
import type { SqliteWorkerApi, SqliteWorkerOutcome } from './sqlite_worker_protocol';

function sqliteWorkerSpawner(): WorkerSpawner<SqliteWorkerApi> {
  return browserWorkerSpawner<SqliteWorkerApi>(
    () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
    'SQLite',
  );
}

type OpenDatabase = { readonly worker: SpawnedWorker<SqliteWorkerApi>; connections: number };
type Entry = { readonly ready: Promise<OpenDatabase> };

/**
 * SQLite in the browser: each database lives in its own dedicated worker, stored in OPFS
 * through the SAH-pool VFS. Connections to one name in this page share that worker; after the
 * worker crashes, the next open starts a fresh one.
 */
export class OpfsSqliteDriver implements SqliteDriver {
  readonly callScope = synchronousCallScope();
  private readonly databases = new Map<string, Entry>();

  constructor(private readonly spawn: WorkerSpawner<SqliteWorkerApi> = sqliteWorkerSpawner()) {}

  async open(name: string): Promise<SqliteConnection> {
    safeDatabaseFileName(name);
    let entry = this.databases.get(name);
    if (!entry) {
      const created: Entry = { ready: this.start(name) };
      created.ready.catch(() => this.forget(name, created));
      this.databases.set(name, created);
      entry = created;
    }
    const database = await entry.ready;
    database.connections++;
    const current = entry;
    return new OpfsSqliteConnection(database.worker, {
      release: () => this.release(name, current, database),
      crashed: () => this.forget(name, current),
    });
  }

  async delete(name: string): Promise<void> {
    safeDatabaseFileName(name);
    if (this.databases.has(name)) {
      throw new PlatformError(
        'sqlite_failed',
        `Close every connection to database ${name} before deleting it`,
      );
    }
    const worker = this.spawn();
    try {
      unwrap(await worker.api.destroy(name));
    } finally {
      await worker.terminate();
    }
  }

  private async start(name: string): Promise<OpenDatabase> {
    const worker = this.spawn();
    try {
      unwrap(await worker.api.open(name));
    } catch (error) {
      await worker.terminate();
      throw error;
    }
    return { worker, connections: 0 };
  }

  private forget(name: string, entry: Entry): void {
    if (this.databases.get(name) === entry) this.databases.delete(name);
  }

  private async release(name: string, entry: Entry, database: OpenDatabase): Promise<void> {
    database.connections--;
    if (database.connections > 0) return;
    this.forget(name, entry);
    try {
      unwrap(await database.worker.api.close());
    } finally {
      await database.worker.terminate();
    }
  }
}

type ConnectionHooks = { readonly release: () => Promise<void>; readonly crashed: () => void };

class OpfsSqliteConnection implements SqliteConnection {
  private closed = false;

  constructor(
    private readonly worker: SpawnedWorker<SqliteWorkerApi>,
    private readonly hooks: ConnectionHooks,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.call(() => this.worker.api.execute(sql, params));
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.call(() => this.worker.api.executeBatch(statements));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.hooks.release();
  }

  private async call<T>(send: () => Promise<SqliteWorkerOutcome<T>>): Promise<T> {
    if (this.closed) throw new PlatformError('closed', 'The database connection is closed');
    try {
      return unwrap(await send());
    } catch (error) {
      if (error instanceof PlatformError && error.code === 'worker_crashed') this.hooks.crashed();
      throw error;
    }
  }
}

function unwrap<T>(outcome: SqliteWorkerOutcome<T>): T {
  if (outcome.ok) return outcome.value;
  throw new PlatformError(outcome.code, outcome.message);
}
