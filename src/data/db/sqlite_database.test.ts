/*
 * Exercises SqliteDatabase against real temporary SQLite files: opening and versioning, statement
 * order, transactions, batches, watches and value mapping. Tests open a database through openDb,
 * write rows with insertNote or Kysely builders, and read back what was stored. Those about timing
 * wrap the driver with heldAnswers, which separates handing a statement to the connection from
 * answering it, so they can assert what was sent before a reply arrived. They switch holding on
 * only after their setup statements, because an awaited setup statement would otherwise never
 * finish.
 */
import { describe, expect, it } from 'vitest';
import { recordEmissions } from '../../../test/support/emissions';
import { failOnce, tempSqliteDriver } from '../../../test/support/temp_sqlite';
import type { SqliteDriver } from '../../platform/sqlite';
import { DateTime } from './converters/date_time';
import { DatabaseError, InvalidDataError } from './database_error';
import type { MigrationStrategy } from './schema_migrator';
import type { SqlExecutor } from './sql_executor';
import { SqliteDatabase } from './sqlite_database';
import { boolean, type DatabaseShape, decimal, integer, table, text, time } from './table';

/**
 * Only id has neither a default nor null to fall back on, so tests can insert { id: 'a' } alone.
 */
const notes = table(
  'notes',
  {
    id: text('id'),
    body: text('body').nullable(),
    done: boolean('done').withDefault('0'),
    amount: decimal('amount').nullable(),
    at: time('at').nullable(),
  },
  ['id'],
);
/**
 * The primary key on name lets a test provoke a constraint failure by inserting the same name
 * twice.
 */
const tags = table('tags', { name: text('name'), uses: integer('uses') }, ['name']);
const tables = [notes, tags] as const;
type Db = DatabaseShape<typeof tables>;

const create: MigrationStrategy = {
  onCreate: async (m) => {
    for (const t of tables) await m.createTable(t);
  },
  // Upgrades do nothing by default; the test of a newer file swaps in a callback that records
  // being called.
  onUpgrade: async () => undefined,
};

/**
 * The default driver is made anew on each call. Tests that reopen a file pass the same driver
 * twice, since the file name is fixed.
 */
function openDb(driver: SqliteDriver = tempSqliteDriver().driver, migration = create, schemaVersion = 3) {
  return new SqliteDatabase<Db>({ driver, fileName: 'notes.sqlite', schemaVersion, migration });
}

/**
 * A real driver that, once `holding` is set, keeps each answer back until `answerAll`: `handed`
 * lists the SQL the connection was given since then, in order, answered or not.
 */
function heldAnswers() {
  const { driver: inner } = tempSqliteDriver();
  const handed: string[] = [];
  let held: (() => void)[] = [];
  const control = { holding: false };
  // Runs the statement at once and delays only its answer, so the connection's order of work is
  // unchanged. The flag is read when a statement arrives: switching holding off later does not
  // release answers already queued.
  const hold = <T>(sql: string, result: () => Promise<T>): Promise<T> => {
    if (!control.holding) return result();
    handed.push(sql);
    const answer = result();
    // Held back, a failure is still the caller's: it must not count as unhandled meanwhile.
    answer.catch(() => undefined);
    // Success and failure both reach the caller only after the queued callback is called, and then
    // as soon as the statement itself has finished.
    return new Promise<T>((resolve, reject) => held.push(() => answer.then(resolve, reject)));
  };
  const driver: SqliteDriver = {
    delete: (name) => inner.delete(name),
    open: async (name) => {
      const connection = await inner.open(name);
      return {
        // Closing and reading the version bypass the hold and stay out of `handed`, so a file can
        // be opened while answers are held.
        close: () => connection.close(),
        userVersion: () => connection.userVersion(),
        execute: (sql, params) => hold(sql, () => connection.execute(sql, params)),
        // A batch is recorded as one entry, whatever number of statements it carries.
        executeBatch: (statements) => hold('batch', () => connection.executeBatch(statements)),
      };
    },
  };
  const answerAll = () => {
    // Takes the queue before answering it. A statement sent in reaction to these answers is held
    // for the next call, which is why tests with several round trips call this in a loop.
    const now = held;
    held = [];
    for (const answer of now) answer();
  };
  return { driver, handed, answerAll, control };
}

/**
 * Maps the row through notes.toSql, so a DateTime becomes storage text before it is bound. Inserts
 * built directly with Kysely skip that mapping and must give column values themselves, such as
 * done: 0.
 */
const insertNote = (db: SqliteDatabase<Db>, row: Parameters<typeof notes.toSql>[0]) =>
  db.run(db.qb.insertInto('notes').values(notes.toSql(row, 'row', { insert: true }) as never));

describe('SqliteDatabase', () => {
  it('opens at the first statement and stores the schema version on a new file', async () => {
    const { driver } = tempSqliteDriver();
    const db = openDb(driver);
    expect(db.isOpen).toBe(false);
    await insertNote(db, { id: 'a' });
    expect(db.isOpen).toBe(true);
    expect((await db.run({ sql: 'PRAGMA user_version' })).rows[0]).toEqual({ user_version: 3 });
    await db.close();
  });

  it('keeps the version of a file written by a newer app', async () => {
    const { driver } = tempSqliteDriver();
    const raw = await driver.open('notes.sqlite');
    // Version 9 is above the schemaVersion of 3 that openDb passes, so the stored number must
    // survive and onUpgrade must stay uncalled.
    await raw.execute('PRAGMA user_version = 9');
    await raw.close();
    let upgraded = false;
    const db = openDb(driver, {
      ...create,
      onUpgrade: async () => {
        upgraded = true;
      },
    });
    expect((await db.run({ sql: 'PRAGMA user_version' })).rows[0]).toEqual({ user_version: 9 });
    expect(upgraded).toBe(false);
  });

  it("takes the stored version from the connection: a current file's first statement is the only one sent", async () => {
    const { driver, answerAll, handed, control } = heldAnswers();
    const first = openDb(driver);
    // Creates and stamps the file before holding starts, so the second database finds version 3
    // already stored.
    await insertNote(first, { id: 'a' });
    await first.close();
    control.holding = true;
    const db = openDb(driver);
    const read = db.select(db.qb.selectFrom('notes').select('id'), (r) => r.id);
    // One turn of the event loop lets pending promise callbacks run, so everything that can be
    // sent without an answer has been sent by now.
    await new Promise((r) => setImmediate(r));
    expect(handed).toEqual([expect.stringMatching(/^select/)]);
    answerAll();
    expect(await read).toEqual(['a']);
  });

  it('runs statements in the order they were issued', async () => {
    const db = openDb();
    const order: string[] = [];
    // The inserts are started without waiting for each other; `order` records when each one
    // completes.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        insertNote(db, { id: `n${i}`, body: String(i) }).then(() => order.push(`n${i}`)),
      ),
    );
    expect(order).toEqual(Array.from({ length: 20 }, (_, i) => `n${i}`));
  });

  it('hands statements queued together to the connection without waiting for the answers before them', async () => {
    const { driver, answerAll, handed, control } = heldAnswers();
    const db = openDb(driver);
    await insertNote(db, { id: 'a', body: 'first' });
    control.holding = true;
    const reads = [
      db.select(db.qb.selectFrom('notes').select('body'), (r) => r.body),
      insertNote(db, { id: 'b', body: 'second' }),
      db.select(db.qb.selectFrom('notes').select('body').orderBy('id'), (r) => r.body),
    ];
    await new Promise((r) => setImmediate(r));
    // All three are with the connection although none has been answered.
    expect(handed).toHaveLength(3);
    answerAll();
    // The reads stand on either side of the write, so one row before and two after prove that
    // sending early did not reorder them.
    const [before, , after] = await Promise.all(reads);
    expect(before).toEqual(['first']);
    expect(after).toEqual(['first', 'second']);
  });

  it('keeps the order of statements handed over together when one in the middle fails', async () => {
    const { driver, answerAll, handed, control } = heldAnswers();
    const db = openDb(driver);
    await insertNote(db, { id: 'a', body: 'first' });
    const watch = db.watchRows(db.qb.selectFrom('notes').select('body').orderBy('id'), (r) => r.body);
    const emissions = recordEmissions(watch);
    // Takes the watch's first run out of the way, so its select does not appear in `handed`.
    await emissions.count(1);
    control.holding = true;
    const write = insertNote(db, { id: 'b', body: 'second' });
    // The second row reuses id 'a', so the batch fails on the primary key and 'c' must go with it.
    // The rejection becomes a plain value at once, because it is awaited only much later.
    const failing = db
      .batch([
        db.qb.insertInto('notes').values({ id: 'c', body: 'rolled back', done: 0 }),
        db.qb.insertInto('notes').values({ id: 'a', body: 'taken', done: 0 }),
      ])
      .then(
        () => 'committed',
        (error: unknown) => error,
      );
    const tagged = db.run(db.qb.insertInto('tags').values({ name: 'after', uses: 1 }));
    const read = db.select(db.qb.selectFrom('notes').select('body').orderBy('id'), (r) => r.body);
    await new Promise((r) => setImmediate(r));
    expect(handed).toEqual([
      expect.stringMatching(/^insert into "notes"/),
      'batch',
      expect.stringMatching(/^insert into "tags"/),
      expect.stringMatching(/^select/),
    ]);
    answerAll();
    expect(await failing).toMatchObject({ code: 'sqlite_failed' });
    await Promise.all([write, tagged]);
    // Body 'second' was written before the failing batch and stays; 'rolled back' is absent.
    expect(await read).toEqual(['first', 'second']);
    // The watch's run after the write may be held already.
    control.holding = false;
    answerAll();
    expect(await emissions.until((v) => v.at(-1)?.length === 2)).toContainEqual(['first', 'second']);
    emissions.stop();
  });

  it('hands nothing over while a transaction holds the connection, until it committed', async () => {
    const { driver, answerAll, handed, control } = heldAnswers();
    const db = openDb(driver);
    await insertNote(db, { id: 'a' });
    control.holding = true;
    const tx = db.transaction(async (t) => {
      await t.run(db.qb.insertInto('tags').values({ name: 'x', uses: 1 }));
    });
    const read = db.select(db.qb.selectFrom('tags').select('name'), (r) => r.name);
    // Each turn releases one round trip: BEGIN, then the insert, then COMMIT, and finally the
    // select that was waiting outside.
    for (let turn = 0; turn < 4; turn++) {
      await new Promise((r) => setImmediate(r));
      answerAll();
    }
    // The select was issued while the transaction was open, so it must not be among the first
    // three statements.
    expect(handed.slice(0, 3)).toEqual(['BEGIN IMMEDIATE', expect.stringMatching(/^insert/), 'COMMIT']);
    expect(await read).toEqual(['x']);
    await tx;
  });

  it("sends a transaction's opening reads with its BEGIN; a write and all after it wait for the BEGIN", async () => {
    const { driver, answerAll, handed, control } = heldAnswers();
    const db = openDb(driver);
    await insertNote(db, { id: 'a', body: 'first' });
    control.holding = true;
    const bodies = db.qb.selectFrom('notes').select('body').orderBy('id');
    const tx = db.transaction(async (t) =>
      Promise.all([
        t.select(bodies, (r) => r.body),
        t.run(db.qb.insertInto('notes').values({ id: 'b', body: 'second', done: 0 })),
        t.select(bodies, (r) => r.body),
      ]),
    );
    await new Promise((r) => setImmediate(r));
    // The insert ends the phase in which reads may go ahead of the BEGIN's answer. The second
    // select therefore waits too, though it is a read; sent early, it would overtake the insert
    // and miss 'second'.
    expect(handed).toEqual(['BEGIN IMMEDIATE', expect.stringMatching(/^select/)]);
    // The first round answers BEGIN and the opening read, which frees the insert and the second
    // read together. Their answers free the COMMIT.
    for (let turn = 0; turn < 4; turn++) {
      answerAll();
      await new Promise((r) => setImmediate(r));
    }
    expect(handed).toEqual([
      'BEGIN IMMEDIATE',
      expect.stringMatching(/^select/),
      expect.stringMatching(/^insert/),
      expect.stringMatching(/^select/),
      'COMMIT',
    ]);
    const [before, , after] = await tx;
    expect(before).toEqual(['first']);
    expect(after).toEqual(['first', 'second']);
  });

  it.each<[string, (db: SqliteDatabase<Db>, t: SqlExecutor) => Promise<unknown>]>([
    [
      'a read sent with it, then a write',
      async (db, t) => {
        // This read leaves before the outcome of BEGIN is known, so it has to fail with the BEGIN
        // even if the connection answers it. The insert below is then never reached.
        await t.select(db.qb.selectFrom('notes').select('id'), (r) => r.id);
        await t.run(db.qb.insertInto('notes').values({ id: 'b', done: 0 }));
      },
    ],
    ['a batch', (db, t) => t.batch([db.qb.insertInto('notes').values({ id: 'b', done: 0 })])],
  ])('fails a transaction whose BEGIN failed at %s, and runs none of its writes', async (_, body) => {
    const { driver } = tempSqliteDriver();
    const first = openDb(driver);
    await insertNote(first, { id: 'a' });
    await first.close();
    // Only one BEGIN fails; the transaction at the end of the test needs the next one to succeed.
    const db = openDb(failOnce(driver, /^BEGIN/));
    await expect(db.transaction((t) => body(db, t))).rejects.toThrow(/Injected failure at: BEGIN/);
    const ids = db.qb.selectFrom('notes').select('id');
    // No 'b' was written, and the same database still accepts statements after the failure.
    expect(await db.select(ids, (r) => r.id)).toEqual(['a']);
    await db.transaction((t) => t.run(db.qb.insertInto('notes').values({ id: 'c', done: 0 })));
    expect(await db.select(ids, (r) => r.id)).toEqual(['a', 'c']);
  });

  it('rolls a failing transaction back whole and lets later statements run', async () => {
    const db = openDb();
    await insertNote(db, { id: 'kept' });
    await expect(
      db.transaction(async (tx) => {
        // This insert succeeds by itself; the duplicate 'kept' after it fails, and the rollback
        // must remove both effects.
        await tx.run(db.qb.insertInto('notes').values({ id: 'gone' }));
        await tx.run(db.qb.insertInto('notes').values({ id: 'kept' }));
      }),
    ).rejects.toMatchObject({ name: 'PlatformError', code: 'sqlite_failed' });
    const ids = await db.select(db.qb.selectFrom('notes').select('id'), (r) => r.id);
    expect(ids).toEqual(['kept']);
  });

  it('makes other statements wait while a transaction holds the database', async () => {
    const db = openDb();
    let inside = false;
    const seen: boolean[] = [];
    const tx = db.transaction(async (t) => {
      inside = true;
      await t.run(db.qb.insertInto('tags').values({ name: 'x', uses: 1 }));
      // Gives way to the event loop in mid-transaction. A read that did not wait could run here
      // and record true.
      await new Promise((r) => setImmediate(r));
      inside = false;
    });
    const read = db.run({ sql: 'SELECT 1' }).then(() => seen.push(inside));
    await Promise.all([tx, read]);
    expect(seen).toEqual([false]);
  });

  it('applies a batch all-or-nothing', async () => {
    const db = openDb();
    await expect(
      db.batch([
        db.qb.insertInto('tags').values({ name: 'a', uses: 1 }),
        db.qb.insertInto('tags').values({ name: 'a', uses: 2 }),
      ]),
    ).rejects.toMatchObject({ name: 'PlatformError', code: 'sqlite_failed' });
    // The first row was valid, yet it is undone together with the duplicate.
    expect(await db.select(db.qb.selectFrom('tags').selectAll(), tags.fromSql)).toEqual([]);
  });

  it('undoes a failed batch inside a transaction whose body catches the failure, and keeps the rest', async () => {
    const db = openDb();
    const caught = await db.transaction(async (tx) => {
      await tx.run(db.qb.insertInto('tags').values({ name: 'before', uses: 1 }));
      // The duplicate 'before' fails the batch and takes 'half' with it. Because the body catches
      // the error, the transaction goes on and commits the rows written outside the batch.
      const failure = await tx
        .batch([
          db.qb.insertInto('tags').values({ name: 'half', uses: 2 }),
          db.qb.insertInto('tags').values({ name: 'before', uses: 3 }),
        ])
        .catch((error: unknown) => error);
      await tx.run(db.qb.insertInto('tags').values({ name: 'after', uses: 4 }));
      return failure;
    });
    expect(caught).toMatchObject({ name: 'PlatformError', code: 'sqlite_failed' });
    const names = await db.select(db.qb.selectFrom('tags').select('name').orderBy('uses'), (r) => r.name);
    expect(names).toEqual(['before', 'after']);
  });

  describe('a statement issued through the database inside its own transaction', () => {
    const select = (db: SqliteDatabase<Db>) => db.qb.selectFrom('tags').selectAll();
    // Each entry calls the database instead of the `tx` given to the body. Queued behind the
    // transaction, such a call could never finish while the body awaits it, so it has to be
    // refused.
    const uses: [string, (db: SqliteDatabase<Db>) => Promise<unknown>][] = [
      ['run', (db) => db.run({ sql: 'SELECT 1' })],
      ['select', (db) => db.select(select(db), tags.fromSql)],
      ['selectOne', (db) => db.selectOne(select(db), tags.fromSql)],
      ['batch', (db) => db.batch([db.qb.insertInto('tags').values({ name: 'b', uses: 1 })])],
      ['a nested transaction', (db) => db.transaction(async () => undefined)],
      ['Kysely execute', (db) => select(db).execute()],
    ];

    it.each(uses)(
      'fails at once with reentrant_use: %s, before and after the body awaits',
      async (_name, use) => {
        const db = openDb();
        const failures = await db.transaction(async (tx) => {
          // Started before the body first awaits. The catch is attached immediately because the
          // result is collected only after two more awaits.
          const early = use(db).catch((error: unknown) => error);
          await tx.run(db.qb.insertInto('tags').values({ name: 'inside', uses: 1 }));
          // The same call after an await shows that the body is still recognised once it has
          // resumed asynchronously.
          const late = await use(db).catch((error: unknown) => error);
          return [await early, late];
        });
        for (const failure of failures) {
          expect(failure).toBeInstanceOf(DatabaseError);
          expect(failure).toMatchObject({ code: 'reentrant_use' });
        }
        // The refused calls leave the transaction intact: 'inside' is committed, and the batch
        // case's row 'b' is absent.
        expect(await db.select(select(db), tags.fromSql)).toEqual([{ name: 'inside', uses: 1 }]);
      },
    );

    it('runs a watch subscribed or woken inside the body once the transaction is over', async () => {
      const db = openDb();
      let names!: ReturnType<typeof recordEmissions<string[]>>;
      await db.transaction(async (tx) => {
        // Subscribing here must not fail with reentrant_use, although the watch reads through the
        // database.
        names = recordEmissions(db.watchRows(select(db).select('name'), (r) => String(r.name)));
        await tx.run(db.qb.insertInto('tags').values({ name: 'a', uses: 1 }));
        db.notifyUpdates(['tags']);
      });
      // The first emission already contains 'a'. A query run at the moment of subscribing would
      // have emitted an empty list first.
      expect((await names.count(1))[0]).toEqual(['a']);
      names.stop();
    });

    it('still waits, rather than failing, when it comes from outside the body or after it ended', async () => {
      const db = openDb();
      let later: Promise<unknown> = Promise.resolve();
      let started!: () => void;
      // Two gates fix the timing: `bodyStarted` resolves once the body holds the connection, and
      // `held` keeps it there until `release` is called.
      const bodyStarted = new Promise<void>((resolve) => {
        started = resolve;
      });
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const transaction = db.transaction(async (tx) => {
        await tx.run(db.qb.insertInto('tags').values({ name: 't', uses: 1 }));
        // Started by the body, run once the transaction has committed.
        later = new Promise((resolve) => setImmediate(resolve)).then(() =>
          db.select(select(db), tags.fromSql),
        );
        started();
        await held;
      });
      await bodyStarted;
      // Issued from the test itself while the body is paused. It is not awaited before release(),
      // since it can finish only after the transaction does.
      const outside = db.select(select(db), tags.fromSql);
      release();
      await transaction;
      expect(await outside).toEqual([{ name: 't', uses: 1 }]);
      expect(await later).toEqual([{ name: 't', uses: 1 }]);
    });
  });

  it('runs queries executed through Kysely itself, transactions included', async () => {
    const db = openDb();
    // Uses Kysely's own transaction call, so its begin and commit must work through the same
    // database as db.transaction.
    await db.qb.transaction().execute(async (trx) => {
      await trx.insertInto('tags').values({ name: 'k', uses: 4 }).execute();
    });
    expect(await db.qb.selectFrom('tags').selectAll().execute()).toEqual([{ name: 'k', uses: 4 }]);
  });

  it('watches emit on subscribe and after each write to the tables they read, not others', async () => {
    const db = openDb();
    const watch = db.watchRows(db.qb.selectFrom('tags').select('name').orderBy('name'), (r) => r.name);
    const emissions = recordEmissions(watch);
    // Waits for the initial emission, so that the writes below cannot be folded into it.
    await emissions.count(1);
    await insertNote(db, { id: 'unrelated' });
    await db.run(db.qb.insertInto('tags').values({ name: 'a', uses: 1 }));
    await db.transaction(async (tx) => {
      await tx.run(db.qb.insertInto('tags').values({ name: 'b', uses: 1 }));
      await tx.run(db.qb.insertInto('tags').values({ name: 'c', uses: 1 }));
    });
    // The transaction counts as one change, so ['a', 'b'] never appears. A wake caused by the note
    // would show as a second empty list.
    expect(await emissions.count(3)).toEqual([[], ['a'], ['a', 'b', 'c']]);
    emissions.stop();
  });

  it('does not wake watches for a rolled-back transaction or a write that changed nothing', async () => {
    const db = openDb();
    const counts = recordEmissions(
      db.watch(['tags'], async (ex) =>
        Number((await ex.run({ sql: 'SELECT count(*) AS n FROM tags' })).rows[0]!.n),
      ),
    );
    await counts.count(1);
    await db
      .transaction(async (tx) => {
        await tx.run(db.qb.insertInto('tags').values({ name: 'a', uses: 1 }));
        throw new Error('stop');
      })
      .catch(() => undefined);
    // Matches no row, so its change count is 0 and the table is not reported as written.
    await db.run(db.qb.deleteFrom('tags').where('name', '=', 'none'));
    // A write that counts comes last; any wake before it would show as an extra emission of 0.
    await db.run(db.qb.insertInto('tags').values({ name: 'b', uses: 1 }));
    expect(await counts.until((seen) => seen.includes(1))).toEqual([0, 1]);
    // An explicit notice runs the query again even though the count is unchanged, hence the second
    // 1.
    db.notifyUpdates(['tags']);
    expect(await counts.count(3)).toEqual([0, 1, 1]);
    counts.stop();
  });

  it('delivers a failing watch query as an error', async () => {
    const db = openDb();
    // The promise settles only through the error handler, so a swallowed failure would make the
    // test time out.
    const error = await new Promise((resolve) =>
      db
        .watch(['tags'], (ex) => ex.run({ sql: 'SELECT * FROM missing_table' }))
        .subscribe({ error: resolve }),
    );
    expect(error).toBeInstanceOf(Error);
  });

  it('rejects invalid rows before any SQL runs and enforces 0/1 booleans', async () => {
    const db = openDb();
    // The mapping itself throws, synchronously, before a statement exists.
    expect(() => notes.toSql({ body: 'x' } as never, 'row', { insert: true })).toThrow(InvalidDataError);
    // JavaScript's Number would read '0x10' as 16 and accept 'Infinity', so the amount check has
    // to be stricter than number parsing.
    for (const amount of ['ten', '0x10', 'NaN', 'Infinity']) {
      expect(() => notes.toSql({ id: 'x', amount }, 'row', { insert: true })).toThrow(/amount/);
    }
    // Raw SQL skips the table's mapping, which leaves the CHECK constraint in the schema to refuse
    // the 2.
    await expect(db.run({ sql: "INSERT INTO notes (id, done) VALUES ('x', 2)" })).rejects.toThrow(/CHECK/);
  });

  it('writes amounts as canonical plain decimal text', () => {
    // Each pair is input and stored text: exponents are written out, trailing zeros dropped, and a
    // negative zero loses its sign.
    const cases: [string, string][] = [
      ['1e-7', '0.0000001'],
      ['0.0', '0'],
      ['0e0', '0'],
      ['-0', '0'],
      ['12.500', '12.5'],
      ['', ''],
    ];
    for (const [input, stored] of cases) {
      expect(notes.toSql({ id: 'x', amount: input }, 'row', { insert: true }).amount).toBe(stored);
    }
  });

  it('stores local times with their offset and compares stored times as instants', async () => {
    const db = openDb();
    const instant = Date.UTC(2026, 0, 1, 12, 0, 0);
    // The offset is in minutes: 330 is +05:30, so 12:00 UTC is stored as 17:30.
    const local = DateTime.local(instant, 330);
    await insertNote(db, { id: 'local', at: local });
    await insertNote(db, { id: 'utc', at: DateTime.utc(instant + 1000) });
    const rows = await db.select(db.qb.selectFrom('notes').selectAll().orderBy('id'), notes.fromSql);
    expect(rows[0]!.at!.equals(local)).toBe(true);
    expect(rows[0]!.at!.toStorageText()).toBe('2026-01-01T17:30:00.000 +05:30');
    expect(rows[1]!.at!.isUtc).toBe(true);
    // Compared as text, 17:30 would sort after 12:00:00.500 and the local row would be missed.
    // julianday applies the offset, so 'local' counts as 12:00:00.000 and matches, while 'utc' at
    // 12:00:01 does not.
    const earlier = await db.run({
      sql: 'SELECT id FROM notes WHERE julianday(at) < julianday(?)',
      params: ['2026-01-01T12:00:00.500Z'],
    });
    expect(earlier.rows).toEqual([{ id: 'local' }]);
  });
});
