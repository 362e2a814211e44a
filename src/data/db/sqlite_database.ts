import { Kysely } from 'kysely';
import { Observable, Subject } from 'rxjs';
import type { Logger } from '../../core/logger/logger';
import { type CallScope, synchronousCallScope } from '../../platform/call_scope';
import type { SqliteConnection, SqliteDriver, SqlResult, SqlRow } from '../../platform/sqlite';
import { DatabaseError } from './database_error';
import { EngineDialect, type SessionSource } from './kysely_dialect';
import { type MigrationStrategy, SchemaMigrator } from './schema_migrator';
import { Session, SessionExecutor } from './session';
import { type Query, type SqlExecutor, toStatement } from './sql_executor';
import { readTables } from './statement_tables';

/** Sets a crash-report context key; must swallow its own errors. */
export type ContextReporter = (key: string, value: string) => void;

/** Where the databases log what they cannot report to a caller (a failed cache upgrade). */
export type DatabaseLog = Pick<Logger, 'error'>;

interface SqliteDatabaseOptions {
  readonly driver: SqliteDriver;
  /** File name with its extension, e.g. "token_database.sqlite". */
  readonly fileName: string;
  readonly schemaVersion: number;
  readonly migration: MigrationStrategy;
}

/**
 * One SQLite file. Created at once, opened at its first statement (which waits while the file is
 * created or upgraded). Statements, batches and transactions run one at a time in the order they
 * were issued; watch queries run again after every completed write to a table they read.
 *
 * `DB` is the query builder's view of the tables (see `DatabaseShape`); build queries with `qb`
 * and run them through `run`/`select`/`selectOne`/`batch`/`transaction`, or with Kysely's own
 * `execute()`, which goes through the same queue.
 */
export class SqliteDatabase<DB> implements SqlExecutor, SessionSource {
  readonly qb: Kysely<DB>;
  private connection: SqliteConnection | null = null;
  private tail: Promise<void> = Promise.resolve();
  private readonly changes = new Subject<ReadonlySet<string>>();
  private readonly kept = new Map<string, unknown>();
  private closed = false;
  private readonly callScope: CallScope;
  /** One mark per transaction whose body is running; calls made on its behalf carry it. */
  private readonly runningBodies = new Set<object>();

  constructor(private readonly options: SqliteDatabaseOptions) {
    this.qb = new Kysely<DB>({ dialect: new EngineDialect(this) });
    this.callScope = options.driver.callScope ?? synchronousCallScope();
  }

  get schemaVersion(): number {
    return this.options.schemaVersion;
  }

  get isOpen(): boolean {
    return this.connection !== null;
  }

  run(query: Query): Promise<SqlResult> {
    return this.handOver((ex) => ex.run(query));
  }

  select<R>(query: Query, map: (row: SqlRow) => R): Promise<R[]> {
    return this.handOver((ex) => ex.select(query, map));
  }

  selectOne<R>(query: Query, map: (row: SqlRow) => R): Promise<R | null> {
    return this.handOver((ex) => ex.selectOne(query, map));
  }

  batch(queries: readonly Query[]): Promise<SqlResult[]> {
    if (queries.length === 0) return Promise.resolve([]);
    return this.handOver((ex) => ex.batch(queries));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.withExecutor((ex) =>
      ex.transaction(async (tx) => {
        const mark = {};
        this.runningBodies.add(mark);
        try {
          return await this.callScope.run(mark, () => body(tx));
        } finally {
          this.runningBodies.delete(mark);
        }
      }),
    );
  }

  /**
   * Emits `load`'s result on subscribe and again after every write to one of `tables`. Writes that
   * arrive while a run is in flight cause one more run after it, so the last emission always
   * reflects the last write. A failing run is delivered as an error. Unsubscribing stops it.
   * Runs are the subscriber's, not part of whatever subscribed or woke them: one started from a
   * transaction's body waits for that transaction like any other caller.
   */
  watch<T>(tables: readonly string[], load: (db: SqlExecutor) => Promise<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      let running = false;
      let again = false;
      let stopped = false;
      const runLoop = async () => {
        running = true;
        try {
          do {
            again = false;
            const value = await load(this);
            if (stopped) return;
            subscriber.next(value);
          } while (again && !stopped);
        } catch (error) {
          if (!stopped) subscriber.error(error);
        } finally {
          running = false;
        }
      };
      const start = () => this.callScope.detached(() => void runLoop());
      const changes = this.changes.subscribe((written) => {
        if (!tables.some((t) => written.has(t))) return;
        if (running) again = true;
        else start();
      });
      start();
      return () => {
        stopped = true;
        changes.unsubscribe();
      };
    });
  }

  /** A watch of one select: the tables it reads are taken from its SQL. */
  watchRows<R>(query: Query, map: (row: SqlRow) => R): Observable<R[]> {
    const statement = toStatement(query);
    return this.watch(readTables(statement.sql), (db) => db.select(statement, map));
  }

  /** Wakes every watch of these tables as if they had been written. */
  notifyUpdates(tables: readonly string[]): void {
    if (tables.length > 0) this.changes.next(new Set(tables));
  }

  /** For tests and tools; the app never closes its databases. */
  async close(): Promise<void> {
    const release = await this.lock();
    try {
      this.closed = true;
      await this.connection?.close();
      this.connection = null;
    } finally {
      release();
    }
  }

  /** Made on first use and kept for the life of the database (its DAOs). */
  protected lazy<T>(key: string, make: () => T): T {
    if (!this.kept.has(key)) this.kept.set(key, make());
    return this.kept.get(key) as T;
  }

  async acquireSession(): Promise<{ session: Session; release: () => void }> {
    const { session, unlock } = await this.openSession();
    return {
      session,
      release: () => {
        unlock();
        session.end();
      },
    };
  }

  /**
   * The connection's turn, with a session on it: `unlock` lets the next caller have its turn; the
   * session announces what it wrote when it ends.
   */
  private async openSession(): Promise<{ session: Session; unlock: () => void }> {
    this.refuseReentrantUse();
    const unlock = await this.lock();
    try {
      const connection = await this.open();
      return { session: new Session(connection, (written) => this.changes.next(written)), unlock };
    } catch (error) {
      unlock();
      throw error;
    }
  }

  /**
   * A statement issued through the database from inside one of its own transaction bodies would
   * wait for that transaction, which waits for the body: refuse it at once. The body must use the
   * executor it was given.
   */
  private refuseReentrantUse(): void {
    if (this.runningBodies.size === 0) return;
    if (!this.callScope.marks().some((mark) => this.runningBodies.has(mark))) return;
    throw new DatabaseError(
      'reentrant_use',
      `A statement on ${this.options.fileName} was issued through the database inside one of its ` +
        "transactions; use the transaction's executor there",
    );
  }

  /**
   * One statement or batch. A connection runs its statements in the order they were handed to
   * it, so the next caller in the queue hands over its own as soon as this one is on its way
   * rather than once its answer is back: statements queued together cost one round trip to the
   * engine, not one each. A transaction still has the connection to itself until it ends.
   */
  private async handOver<T>(send: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    const { session, unlock } = await this.openSession();
    let answer: Promise<T>;
    try {
      answer = send(new SessionExecutor(session));
    } finally {
      unlock();
    }
    try {
      return await answer;
    } finally {
      session.end();
    }
  }

  private async withExecutor<T>(body: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    const { session, release } = await this.acquireSession();
    try {
      return await body(new SessionExecutor(session));
    } finally {
      release();
    }
  }

  private lock(): Promise<() => void> {
    let release!: () => void;
    const turn = new Promise<void>((resolve) => {
      release = resolve;
    });
    const previous = this.tail;
    this.tail = previous.then(() => turn);
    return previous.then(() => release);
  }

  /** Runs under the lock: opens the file and brings its schema to the app's version. */
  private async open(): Promise<SqliteConnection> {
    if (this.connection) return this.connection;
    if (this.closed) throw new Error(`Database ${this.options.fileName} is closed`);
    const connection = await this.options.driver.open(this.options.fileName);
    try {
      await this.migrate(connection);
    } catch (error) {
      // The next statement tries again; an upgrade that stopped part way resumes from its last step.
      await connection.close().catch(() => undefined);
      throw error;
    }
    this.connection = connection;
    return connection;
  }

  private async migrate(connection: SqliteConnection): Promise<void> {
    const { schemaVersion, migration } = this.options;
    const session = new Session(connection, () => undefined);
    const migrator = new SchemaMigrator(new SessionExecutor(session));
    const stored = await connection.userVersion();
    if (stored === 0) {
      await migrator.transaction(async (m) => {
        await migration.onCreate(m);
        await m.setUserVersion(schemaVersion);
      });
    } else if (stored < schemaVersion) {
      await migration.onUpgrade(migrator, stored, schemaVersion);
      await migrator.setUserVersion(schemaVersion);
    }
    // A file from a newer app keeps its version: lowering it would make that app re-run (or skip)
    // upgrade steps over tables it already changed.
  }
}
