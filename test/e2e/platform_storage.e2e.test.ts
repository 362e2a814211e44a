/*
 * Runs the platform layer in Chromium: sealed secrets, SQLite databases held in a worker, and the
 * worker runner. Tests reach it through `call`, which runs a method of `window.platformHarness`
 * inside the page; a failure comes back as data, and `succeeded` either unwraps the value or
 * throws. In the secret and SQLite groups the page and its stored data are shared, so later tests
 * build on names, tables and open files left by earlier ones and their order matters. Each group
 * launches its own browser.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fasterClock, launchChromium, launchPersistentChromium } from '../support/chromium';
import { failOnPageErrors, openHarness } from './harness/open_harness';
import type { Attempt, PlatformHarness } from './harness/platform_harness_api';

/**
 * Ties the name passed to `call` to the harness interface, so that arguments and result are
 * type-checked per method.
 */
type HarnessMethod = keyof PlatformHarness;

/** Calls a harness method in the page; failures come back as data so their codes can be checked. */
async function call<M extends HarnessMethod>(
  page: Page,
  method: M,
  ...args: Parameters<PlatformHarness[M]>
): Promise<Awaited<ReturnType<PlatformHarness[M]>>> {
  // The function runs in the page and sees nothing of this scope, so the method name and its
  // arguments travel as one serialised pair. `platformHarness` has to exist by then, which is why
  // tests wait for it after a reload.
  return page.evaluate(
    ([name, values]) => (window.platformHarness![name] as (...a: unknown[]) => Promise<unknown>)(...values),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<PlatformHarness[M]>>>;
}

/**
 * Decides by the presence of the `failed` key, not by the value, so a result of null or false
 * passes through as a success. Setup calls are wrapped in it too; otherwise a failed write would
 * go unnoticed until a later check.
 */
function succeeded<T>(attempt: Attempt<T>): T {
  if ('failed' in attempt) throw new Error(`harness call failed: ${JSON.stringify(attempt.failed)}`);
  return attempt.value;
}

/** Every byte array anywhere in a described record. */
function byteArrays(value: unknown): Buffer[] {
  // Primitives and null end the walk with an empty list, so callers can hand in any value.
  if (!value || typeof value !== 'object') return [];
  // An object with a `bytes` array becomes one buffer and is not searched further. `{ a: { bytes:
  // [1, 2] }, n: 5 }` gives a single buffer of two bytes.
  if ('bytes' in value && Array.isArray(value.bytes)) return [Buffer.from(value.bytes as number[])];
  return Object.values(value).flatMap(byteArrays);
}

describe('secure storage in Chromium', () => {
  let browser: Browser;
  let page: Page;
  const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
  const privateKey = '4NMwxzmYj2uvHuq8xoqhY8RXg63KSVJM1DXkpbmkUY7YQWuoyQgFnnzn6yo3CMnqDasnNNe';

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage();
    // Attached before the harness opens, so that errors during its load count as well.
    failOnPageErrors(page);
    await openHarness(page, 'platform');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('round-trips secrets, lists and deletes them, and keeps them across a reload', async () => {
    succeeded(await call(page, 'secureWrite', 'seed:main', phrase));
    succeeded(await call(page, 'secureWrite', 'key:trader', privateKey));
    // Accents, a symbol and an emoji take two, three and four bytes in UTF-8, which would expose a
    // wrong text encoding.
    succeeded(await call(page, 'secureWrite', 'pin', 'ünïcödé ✓ 🔑'));
    expect(succeeded(await call(page, 'secureRead', 'seed:main'))).toBe(phrase);
    expect(succeeded(await call(page, 'secureRead', 'pin'))).toBe('ünïcödé ✓ 🔑');
    // A name that was not stored reads as null and is not a failure.
    expect(succeeded(await call(page, 'secureRead', 'missing'))).toBeNull();

    await page.reload();
    // The reload can finish before the harness has been set up again, and a call made too early
    // would fail on undefined.
    await page.waitForFunction(() => window.platformHarness !== undefined);
    expect(succeeded(await call(page, 'secureRead', 'key:trader'))).toBe(privateKey);
    // Sorted here so that the check does not depend on the order in which the keys are listed.
    expect(succeeded(await call(page, 'secureKeys')).sort()).toEqual(['key:trader', 'pin', 'seed:main']);
    succeeded(await call(page, 'secureDelete', 'pin'));
    expect(succeeded(await call(page, 'secureContains', 'pin'))).toBe(false);
    expect(succeeded(await call(page, 'secureContains', 'seed:main'))).toBe(true);
  });

  it('keeps no plaintext in IndexedDB and a key that cannot be exported', async () => {
    // Stores the same phrase under a second name, for the comparison of sealed bytes at the end of
    // this test.
    succeeded(await call(page, 'secureWrite', 'seed:copy', phrase));
    const records = await call(page, 'rawSecureRecords');
    const raw = JSON.stringify(records);
    const byteRuns = records.flatMap((record) => byteArrays(record.value));
    // Keeps the byte search below from passing on nothing: without any byte arrays its loop would
    // have no turns.
    expect(byteRuns.length).toBeGreaterThan(0);
    // Both secrets are in the store at this point: the private key was written by the previous
    // test and is still there.
    for (const secret of [phrase, privateKey]) {
      expect(raw).not.toContain(secret);
      // The first 16 characters would also give away a value stored in part or split up.
      expect(raw).not.toContain(secret.slice(0, 16));
      // Text hidden in a byte array shows up in the JSON as numbers, so it has to be searched for
      // as UTF-8 bytes too.
      for (const bytes of byteRuns)
        expect(bytes.includes(Buffer.from(secret.slice(0, 16), 'utf8'))).toBe(false);
    }

    const keyRecords = records.filter((record) => record.store === 'keys');
    // Compares the whole list: one master key, not extractable and good for nothing but encrypting
    // and decrypting. A second key record would fail here.
    expect(keyRecords).toEqual([
      {
        store: 'keys',
        key: 'master',
        value: {
          cryptoKey: {
            extractable: false,
            algorithm: { name: 'AES-GCM', length: 256 },
            usages: ['encrypt', 'decrypt'],
          },
        },
      },
    ]);
    expect(await call(page, 'storedKeyRefusesExport')).toBe(true);

    // The same secret under two names seals to different bytes: every value has its own IV.
    const sealed = records.filter((r) => r.store === 'entries' && ['seed:main', 'seed:copy'].includes(r.key));
    const [first, second] = sealed.map((r) => JSON.stringify(r.value));
    expect(first).not.toEqual(second);
  });

  it('refuses a sealed value moved under another name with decrypt_failed', async () => {
    // The sealed bytes stay as they were and just the name differs, so the refused read shows that
    // a value is bound to the name it was sealed under.
    await call(page, 'secureMoveRaw', 'seed:main', 'key:trader');
    expect(await call(page, 'secureRead', 'key:trader')).toMatchObject({
      failed: { name: 'PlatformError', code: 'decrypt_failed' },
    });
    // The original entry still opens, so the failure above comes from the name and not from a
    // damaged key or value.
    expect(succeeded(await call(page, 'secureRead', 'seed:main'))).toBe(phrase);
  });
});

describe('SQLite in Chromium', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // A persistent context belongs to a browser of its own, and closing the context closes that
    // browser too, so there is no separate handle to keep.
    ({ context } = await launchPersistentChromium());
    page = await context.newPage();
    await openHarness(page, 'platform');
  });
  afterAll(async () => {
    await context?.close();
  });

  it('keeps a database file across a page reload, with integers, big integers, text, blobs and nulls', async () => {
    succeeded(
      await call(
        page,
        'sql',
        'wallet.sqlite',
        'CREATE TABLE t (i INTEGER, big INTEGER, s TEXT, b BLOB, n TEXT)',
      ),
    );
    // Values JSON cannot carry are wrapped: `bigint` as a decimal string, since 2 ** 62 lies
    // beyond the safe integers of a JavaScript number, and `bytes` as an array. The quoted text
    // would break the statement if it were pasted in rather than bound.
    const insert = succeeded(
      await call(page, 'sql', 'wallet.sqlite', 'INSERT INTO t VALUES (?, ?, ?, ?, ?)', [
        42,
        { bigint: (2n ** 62n).toString() },
        "Robert'); DROP TABLE t;--",
        { bytes: [0, 255, 7] },
        null,
      ]),
    );
    expect(insert).toEqual({ rows: [], changes: 1, lastInsertRowId: 1 });

    // The database is still open at this point, so reading it afterwards also shows that a page
    // going away lets go of its file.
    await page.reload();
    await page.waitForFunction(() => window.platformHarness !== undefined);
    expect(succeeded(await call(page, 'sql', 'wallet.sqlite', 'SELECT * FROM t')).rows).toEqual([
      {
        i: 42,
        big: { bigint: '4611686018427387904' },
        s: "Robert'); DROP TABLE t;--",
        b: { bytes: [0, 255, 7] },
        n: null,
      },
    ]);
  });

  it('never enforces the references between tables', async () => {
    succeeded(await call(page, 'sql', 'references.sqlite', 'CREATE TABLE parent (id INTEGER PRIMARY KEY)'));
    succeeded(
      await call(
        page,
        'sql',
        'references.sqlite',
        'CREATE TABLE child (parent_id INTEGER REFERENCES parent (id))',
      ),
    );
    // No parent has the id 7. The insert succeeding is the whole check: SQLite would refuse it
    // with foreign keys switched on.
    succeeded(await call(page, 'sql', 'references.sqlite', 'INSERT INTO child VALUES (?)', [7]));
    succeeded(await call(page, 'sqlClose', 'references.sqlite'));
  });

  it('reports the stored schema version with the open, and the changed one after it', async () => {
    // The call opens the file if needed; a new SQLite database has version 0.
    expect(succeeded(await call(page, 'sqlVersion', 'version.sqlite'))).toBe(0);
    succeeded(await call(page, 'sql', 'version.sqlite', 'PRAGMA user_version = 7'));
    // The file has stayed open since the first call, so this must be the current version and not
    // one remembered from opening. The call after the close reads it from the stored file.
    expect(succeeded(await call(page, 'sqlVersion', 'version.sqlite'))).toBe(7);
    succeeded(await call(page, 'sqlClose', 'version.sqlite'));
    expect(succeeded(await call(page, 'sqlVersion', 'version.sqlite'))).toBe(7);
    succeeded(await call(page, 'sqlClose', 'version.sqlite'));
  });

  it('holds every database of the page in one worker, each keeping its rows across a close, a reopen and a reload', async () => {
    const names = ['first.sqlite', 'second.sqlite', 'third.sqlite'];
    for (const name of names) {
      succeeded(await call(page, 'sql', name, 'CREATE TABLE IF NOT EXISTS r (v TEXT)'));
      // Each database stores its own name, so rows landing in the wrong file would show up in the
      // final comparison.
      succeeded(await call(page, 'sql', name, 'INSERT INTO r VALUES (?)', [name]));
    }
    // A function because the set of workers changes: the reload ends the old one and the next call
    // starts another.
    const sqliteWorkers = () => page.workers().filter((worker) => worker.url().includes('sqlite_worker'));
    expect(sqliteWorkers()).toHaveLength(1);

    succeeded(await call(page, 'sqlClose', 'second.sqlite'));
    // There is no CREATE TABLE before this insert, so it works only if the reopened file kept its
    // table.
    succeeded(await call(page, 'sql', 'second.sqlite', 'INSERT INTO r VALUES (?)', ['again']));
    expect(sqliteWorkers()).toHaveLength(1);

    await page.reload();
    await page.waitForFunction(() => window.platformHarness !== undefined);
    const kept = [];
    for (const name of names) {
      // The second database holds two rows, and ordering by rowid fixes them in the order of
      // insertion.
      kept.push(succeeded(await call(page, 'sql', name, 'SELECT v FROM r ORDER BY rowid')).rows);
    }
    expect(kept).toEqual([
      [{ v: 'first.sqlite' }],
      [{ v: 'second.sqlite' }, { v: 'again' }],
      [{ v: 'third.sqlite' }],
    ]);
    expect(sqliteWorkers()).toHaveLength(1);
  });

  it('opens databases whose files were asked for ahead, also while they are still being taken, and after a reload', async () => {
    const names = ['ahead_1.sqlite', 'ahead_2.sqlite', 'ahead_3.sqlite'];
    succeeded(await call(page, 'sqlPrepare', names));
    // The last one is opened while the first ones are still being taken: it waits for none of them.
    for (const name of [...names].reverse()) {
      // The loop runs over a copy because `reverse` changes an array in place, and `names` is
      // needed in its first order for the checks below.
      succeeded(await call(page, 'sql', name, 'CREATE TABLE IF NOT EXISTS r (v TEXT)'));
      succeeded(await call(page, 'sql', name, 'INSERT INTO r VALUES (?)', [name]));
    }
    // Asking again for files that are already open must succeed and leave them usable.
    succeeded(await call(page, 'sqlPrepare', names));

    await page.reload();
    await page.waitForFunction(() => window.platformHarness !== undefined);
    // Now the files exist and hold rows, so this also checks that preparing a name does not empty
    // its file.
    succeeded(await call(page, 'sqlPrepare', names));
    const kept = [];
    for (const name of names) {
      kept.push(succeeded(await call(page, 'sql', name, 'SELECT v FROM r')).rows);
    }
    expect(kept).toEqual(names.map((v) => [{ v }]));
    expect(page.workers().filter((worker) => worker.url().includes('sqlite_worker'))).toHaveLength(1);
  });

  it('runs a batch all-or-nothing', async () => {
    succeeded(await call(page, 'sql', 'batch.sqlite', 'CREATE TABLE k (v TEXT PRIMARY KEY)'));
    const insert = { sql: 'INSERT INTO k VALUES (?)', params: ['a'] };
    // The second insert breaks the primary key on `a`. The count of 0 afterwards shows that the
    // first one was undone with it.
    expect(await call(page, 'sqlBatch', 'batch.sqlite', [insert, insert])).toMatchObject({
      failed: { name: 'PlatformError', code: 'sqlite_failed' },
    });
    expect(succeeded(await call(page, 'sql', 'batch.sqlite', 'SELECT count(*) AS c FROM k')).rows).toEqual([
      { c: 0 },
    ]);
    // The same insert goes through now, which it could not if the failed batch had left its row
    // behind.
    const results = succeeded(
      await call(page, 'sqlBatch', 'batch.sqlite', [insert, { sql: 'SELECT v FROM k' }]),
    );
    // Results come one per statement in the order given, so index 1 is the SELECT, and it already
    // sees the row inserted before it in the batch.
    expect(results[1]!.rows).toEqual([{ v: 'a' }]);
  });

  // These cases run against `batch.sqlite` and its table `k` from the test above.
  it.each([
    { case: 'two statements in one text', sql: 'SELECT 1; DROP TABLE k', params: [] },
    { case: 'too few bound values', sql: 'SELECT ? AS a, ? AS b', params: [1] },
    { case: 'a syntax error', sql: 'SELEC 1', params: [] },
  ])('refuses $case with sqlite_failed', async ({ sql, params }) => {
    expect(await call(page, 'sql', 'batch.sqlite', sql, params)).toMatchObject({
      failed: { name: 'PlatformError', code: 'sqlite_failed' },
    });
  });

  // The counterpart to the refusals above: what follows a semicolon may be a comment or blank
  // space without counting as a second statement.
  it.each([
    'SELECT 1 AS one; -- trailing note',
    '-- leading note\nSELECT 1 AS one',
    '/* block */ SELECT\n  1 AS one ;\n\n',
  ])('runs one statement with comments and spacing around it: %j', async (sql) => {
    expect(succeeded(await call(page, 'sql', 'batch.sqlite', sql)).rows).toEqual([{ one: 1 }]);
  });

  it('reports a database held by another tab as in use, and opens it once that tab lets go', async () => {
    succeeded(await call(page, 'sql', 'shared.sqlite', 'CREATE TABLE IF NOT EXISTS s (v TEXT)'));
    // A page of the same context shares the origin's storage, so both tabs go for the same file.
    const other = await context.newPage();
    await openHarness(other, 'platform');
    const refused = await call(other, 'sql', 'shared.sqlite', 'SELECT 1');
    expect(refused).toMatchObject({
      failed: { name: 'PlatformError', code: 'in_use', message: expect.stringContaining('another tab') },
    });
    // The file stays held until this close. The other tab then repeats its request with success,
    // so an earlier refusal is not remembered.
    succeeded(await call(page, 'sqlClose', 'shared.sqlite'));
    expect(succeeded(await call(other, 'sql', 'shared.sqlite', 'SELECT count(*) AS c FROM s')).rows).toEqual([
      { c: 0 },
    ]);
    succeeded(await call(other, 'sqlClose', 'shared.sqlite'));
    await other.close();
  });

  it('deletes a closed database, refuses to delete an open one, and reopens it empty', async () => {
    // The earlier tests left this database open, which is the reason for the refusal.
    expect(await call(page, 'sqlDelete', 'batch.sqlite')).toMatchObject({
      failed: { code: 'sqlite_failed' },
    });
    succeeded(await call(page, 'sqlClose', 'batch.sqlite'));
    succeeded(await call(page, 'sqlDelete', 'batch.sqlite'));
    const tables = "SELECT name FROM sqlite_master WHERE type = 'table'";
    // Asking for the deleted name creates a new file, so an empty table list means the old content
    // is gone. The next check makes sure that `wallet.sqlite` was not touched.
    expect(succeeded(await call(page, 'sql', 'batch.sqlite', tables)).rows).toEqual([]);
    expect(succeeded(await call(page, 'sql', 'wallet.sqlite', tables)).rows).toEqual([{ name: 't' }]);
    // A name that points outside its folder is refused like a failed statement.
    expect(await call(page, 'sql', '../escape.sqlite', 'SELECT 1')).toMatchObject({
      failed: { code: 'sqlite_failed' },
    });
  });
});

describe('SQLite in an off-the-record Chromium whose clock runs forty times faster', () => {
  let browser: Browser;
  let page: Page;
  const wallet = 'INSERT INTO wallets (name) VALUES (?)';

  /**
   * Lets `seconds` of the browser's time pass with nothing asked of the storage. The page clock
   * cannot stand in: the browser's own storage service ages the files, on the clock libfaketime
   * runs forty times faster, so 640 s of it take 16 s whatever the machine's speed.
   */
  const quiet = (seconds: number) =>
    page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), seconds * 1000);

  beforeAll(async () => {
    // Speeds up the clock of the browser itself, not the one inside the page, since the ageing of
    // files happens outside the page.
    browser = await launchChromium([], 'software', fasterClock(40));
    // Chromium drops an off-the-record origin's files after ten minutes in which nothing used them.
    page = await (await browser.newContext()).newPage();
    failOnPageErrors(page);
    await openHarness(page, 'platform');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('still reads the wallet row back after 640 s of quiet', async () => {
    succeeded(await call(page, 'sql', 'kept.sqlite', 'CREATE TABLE wallets (name TEXT)'));
    succeeded(await call(page, 'sql', 'kept.sqlite', 'PRAGMA user_version = 1'));
    succeeded(await call(page, 'sql', 'kept.sqlite', wallet, ['main']));
    // Ten minutes are 600 s, so this goes 40 s past the limit, which is one real second at forty
    // times the speed. The database stays open throughout, and the next test needs it open as
    // well.
    await quiet(640);
    expect(succeeded(await call(page, 'sql', 'kept.sqlite', 'SELECT name FROM wallets')).rows).toEqual([
      { name: 'main' },
    ]);
  });

  it('reads only the databases this tab holds open: one it closed opens in another tab after minutes of its reads', async () => {
    succeeded(await call(page, 'sql', 'handed.sqlite', 'CREATE TABLE t (v TEXT)'));
    succeeded(await call(page, 'sqlClose', 'handed.sqlite'));
    // kept.sqlite stays open here, so the reads go on meanwhile.
    await quiet(180);
    const other = await page.context().newPage();
    await openHarness(other, 'platform');
    const tables = "SELECT name FROM sqlite_master WHERE type = 'table'";
    // Would fail with `in_use` if the first tab's recurring reads had taken the closed file again.
    expect(succeeded(await call(other, 'sql', 'handed.sqlite', tables)).rows).toEqual([{ name: 't' }]);
    succeeded(await call(other, 'sqlClose', 'handed.sqlite'));
    await other.close();
  });

  it('reports storage_lost, not an empty database, once the store is removed under it, and writes nothing after', async () => {
    succeeded(await call(page, 'sql', 'removed.sqlite', 'CREATE TABLE wallets (name TEXT)'));
    succeeded(await call(page, 'sql', 'removed.sqlite', 'PRAGMA user_version = 1'));
    succeeded(await call(page, 'sql', 'removed.sqlite', wallet, ['main']));
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // Clears the files of the whole origin, `kept.sqlite` included, so tests that need stored data
    // have to come before this one. The page is not reloaded and has to notice the loss by itself.
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'file_systems' });

    const lost = {
      failed: {
        name: 'PlatformError',
        code: 'storage_lost',
        message: expect.stringContaining("The app's storage on this device was lost"),
      },
    };
    // The last two statements would succeed on a new, empty database, so their failure shows that
    // no such database was quietly put in place of the lost one.
    for (const [sql, params] of [
      ['SELECT name FROM wallets', []],
      [wallet, ['again']],
      ['CREATE TABLE IF NOT EXISTS wallets (name TEXT)', []],
      ['PRAGMA user_version', []],
    ] as const) {
      // `as const` makes the parameter lists read-only, and the spread turns them into the plain
      // arrays `call` accepts.
      expect(await call(page, 'sql', 'removed.sqlite', sql, [...params])).toMatchObject(lost);
    }
  });
});

describe('worker runner in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage();
    await openHarness(page, 'platform');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('round-trips a call through a module worker', async () => {
    expect(succeeded(await call(page, 'workerEcho', 'hello'))).toBe('hello');
  });

  it('rejects the failing and the pending call with worker_crashed when the worker throws outside a call', async () => {
    // The harness catches both rejections and joins them into one text, so the call itself
    // succeeds. The pattern wants the failing call's message before the slash and the pending
    // call's code after it.
    expect(succeeded(await call(page, 'workerCrash'))).toMatch(
      /^PlatformError worker_crashed: .*corrupted state.* \/ pending: worker_crashed$/,
    );
  });

  it('rejects a pending call with closed once the worker is stopped', async () => {
    // A deliberate stop has a code of its own, which lets callers tell it from a crash.
    expect(succeeded(await call(page, 'workerTerminate'))).toBe('PlatformError closed');
  });
});
