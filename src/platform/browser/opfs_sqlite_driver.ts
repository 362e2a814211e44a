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

type SqliteWorker = SpawnedWorker<SqliteWorkerApi>;
type OpenDatabase = {
  connections: number;
  /** The version the open read, for the first connection to take: later ones ask the file. */
  versionAtOpen: number | null;
};
type Entry = { readonly worker: SqliteWorker; readonly ready: Promise<OpenDatabase> };

/**
 * SQLite in the browser: every database of the page lives in one worker, which loads the engine
 * once, each database stored in OPFS in a SAH pool of its own. Connections to one name share
 * its open database; after the worker crashes, the next open starts a fresh one.
 */
export class OpfsSqliteDriver implements SqliteDriver {
  readonly callScope = synchronousCallScope();
  private readonly databases = new Map<string, Entry>();
  private worker: SqliteWorker | null = null;

  constructor(private readonly spawn: WorkerSpawner<SqliteWorkerApi> = sqliteWorkerSpawner()) {}

  async open(name: string): Promise<SqliteConnection> {
    safeDatabaseFileName(name);
    let entry = this.databases.get(name);
    if (!entry) {
      const worker = this.currentWorker();
      const created: Entry = { worker, ready: this.start(worker, name) };
      created.ready.catch(() => this.forget(name, created));
      this.databases.set(name, created);
      entry = created;
    }
    const database = await entry.ready;
    database.connections++;
    const versionAtOpen = database.versionAtOpen;
    database.versionAtOpen = null;
    const current = entry;
    const api = current.worker.api;
    return new OpfsSqliteConnection(versionAtOpen, {
      execute: (sql, params) => this.call(current.worker, () => api.execute(name, sql, params)),
      executeBatch: (statements) => this.call(current.worker, () => api.executeBatch(name, statements)),
      release: () => this.release(name, current, database),
    });
  }

  /**
   * Starts the worker now, so the engine loads and compiles while the page is still busy with
   * its own start; where no worker can start, the first open reports why.
   */
  startEngine(): void {
    try {
      this.currentWorker();
    } catch {}
  }

  /**
   * Has the worker take the storage of the databases ahead of their first opens, stage after
   * stage (the files of one stage at once, as taking them all at once would hold up the first
   * ones). The worker moves on from a stage by itself, without waiting for this page to ask for
   * the next; a failure is left for the open to report.
   */
  prepare(stages: readonly (readonly string[])[]): void {
    for (const name of stages.flat()) safeDatabaseFileName(name);
    let worker: SqliteWorker;
    try {
      worker = this.currentWorker();
    } catch {
      return;
    }
    this.call(worker, () => worker.api.prepare(stages)).catch(() => {});
  }

  async delete(name: string): Promise<void> {
    safeDatabaseFileName(name);
    if (this.databases.has(name)) {
      throw new PlatformError(
        'sqlite_failed',
        `Close every connection to database ${name} before deleting it`,
      );
    }
    const worker = this.currentWorker();
    await this.call(worker, () => worker.api.destroy(name));
  }

  private currentWorker(): SqliteWorker {
    this.worker ??= this.spawn();
    return this.worker;
  }

  private async start(worker: SqliteWorker, name: string): Promise<OpenDatabase> {
    const versionAtOpen = await this.call(worker, () => worker.api.open(name));
    return { connections: 0, versionAtOpen };
  }

  private async call<T>(worker: SqliteWorker, send: () => Promise<SqliteWorkerOutcome<T>>): Promise<T> {
    try {
      return unwrap(await send());
    } catch (error) {
      if (error instanceof PlatformError && error.code === 'worker_crashed') this.crashed(worker);
      throw error;
    }
  }

  /** Every database of a crashed worker is gone with it; the next open starts afresh. */
  private crashed(worker: SqliteWorker): void {
    if (this.worker !== worker) return;
    this.worker = null;
    for (const [name, entry] of this.databases) if (entry.worker === worker) this.databases.delete(name);
  }

  private forget(name: string, entry: Entry): void {
    if (this.databases.get(name) === entry) this.databases.delete(name);
  }

  private async release(name: string, entry: Entry, database: OpenDatabase): Promise<void> {
    database.connections--;
    if (database.connections > 0) return;
    this.forget(name, entry);
    if (this.worker !== entry.worker) return;
    await this.call(entry.worker, () => entry.worker.api.close(name));
  }
}

/** A driver whose engine starts loading now: every start reads the wallet database soon after. */
export function startedSqliteDriver(): OpfsSqliteDriver {
  const sqlite = new OpfsSqliteDriver();
  sqlite.startEngine();
  return sqlite;
}

/** What a connection asks of the driver, bound to its database's name and worker. */
type ConnectionHooks = {
  readonly execute: (sql: string, params: readonly SqlValue[]) => Promise<SqlResult>;
  readonly executeBatch: (statements: readonly SqlStatement[]) => Promise<SqlResult[]>;
  readonly release: () => Promise<void>;
};

class OpfsSqliteConnection implements SqliteConnection {
  private closed = false;

  constructor(
    private versionAtOpen: number | null,
    private readonly hooks: ConnectionHooks,
  ) {}

  async userVersion(): Promise<number> {
    this.requireOpen();
    const known = this.versionAtOpen;
    // Only the first answer comes with the open: the file's version may change after it.
    this.versionAtOpen = null;
    if (known !== null) return known;
    const { rows } = await this.hooks.execute('PRAGMA user_version', []);
    return Number(rows[0]?.user_version ?? 0);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    this.requireOpen();
    return this.hooks.execute(sql, params);
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    this.requireOpen();
    return this.hooks.executeBatch(statements);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.hooks.release();
  }

  private requireOpen(): void {
    if (this.closed) throw new PlatformError('closed', 'The database connection is closed');
  }
}

function unwrap<T>(outcome: SqliteWorkerOutcome<T>): T {
  if (outcome.ok) return outcome.value;
  throw new PlatformError(outcome.code, outcome.message);
}
