import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import { restoreFromStart } from '../../support/phrase_import';
import { CHUNK_MANIFEST } from '../lanes';
import { lane } from './lane';

/** Where the copy of the origin's storage is kept: an IndexedDB database and an OPFS folder. */
const COPY = 'belvane-e2e-stored-origin';

/** A document of the app's origin that runs none of the app, for reading and writing its storage. */
const blankUrl = () => `${lane().appUrl}/${CHUNK_MANIFEST}`;

/**
 * Copies the origin's storage (local storage, every IndexedDB database, the OPFS files, which
 * caches there are) into the copy, or puts the copy back in place of what the origin holds.
 * Runs in a page of the origin while no page of the app is open, so no database file is held.
 * The copy stays inside the origin: the wallet's keys are CryptoKeys, which IndexedDB clones but
 * nothing outside the browser can hold.
 */
const copyStorage = ({ direction, copy }: { direction: 'save' | 'restore'; copy: string }): Promise<void> => {
  const request = <T>(asked: IDBRequest<T>) =>
    new Promise<T>((done, fail) => {
      asked.onsuccess = () => done(asked.result);
      asked.onerror = () => fail(asked.error);
    });
  const finished = (transaction: IDBTransaction) =>
    new Promise<void>((done, fail) => {
      transaction.oncomplete = () => done();
      transaction.onerror = () => fail(transaction.error);
      transaction.onabort = () => fail(transaction.error);
    });
  const openDatabase = (name: string, version?: number, upgrade?: (db: IDBDatabase) => void) =>
    new Promise<IDBDatabase>((done, fail) => {
      const asked = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
      asked.onupgradeneeded = () => upgrade?.(asked.result);
      asked.onsuccess = () => done(asked.result);
      asked.onerror = () => fail(asked.error);
      asked.onblocked = () => fail(new Error(`the database ${name} is still open`));
    });
  const deleteDatabase = (name: string) =>
    new Promise<void>((done, fail) => {
      const asked = indexedDB.deleteDatabase(name);
      asked.onsuccess = () => done();
      asked.onerror = () => fail(asked.error);
      asked.onblocked = () => fail(new Error(`the database ${name} is still open`));
    });
  interface StoredIndex {
    name: string;
    keyPath: string | string[];
    unique: boolean;
    multiEntry: boolean;
  }
  interface StoredStore {
    name: string;
    keyPath: string | string[] | null;
    autoIncrement: boolean;
    indexes: StoredIndex[];
    keys: IDBValidKey[];
    values: unknown[];
  }
  interface StoredDatabase {
    name: string;
    version: number;
    stores: StoredStore[];
  }
  interface Stored {
    local: [string, string][];
    caches: string[];
    databases: StoredDatabase[];
  }

  async function readDatabase(name: string): Promise<StoredDatabase> {
    const db = await openDatabase(name);
    const stores: StoredStore[] = [];
    for (const storeName of db.objectStoreNames) {
      const store = db.transaction(storeName).objectStore(storeName);
      stores.push({
        name: storeName,
        keyPath: store.keyPath,
        autoIncrement: store.autoIncrement,
        indexes: [...store.indexNames].map((indexName) => {
          const index = store.index(indexName);
          return {
            name: indexName,
            keyPath: index.keyPath,
            unique: index.unique,
            multiEntry: index.multiEntry,
          };
        }),
        keys: await request(store.getAllKeys()),
        values: await request(store.getAll()),
      });
    }
    db.close();
    return { name, version: db.version, stores };
  }

  async function writeDatabase(stored: StoredDatabase): Promise<void> {
    const db = await openDatabase(stored.name, stored.version, (created) => {
      for (const store of stored.stores) {
        const made = created.createObjectStore(store.name, {
          keyPath: store.keyPath,
          autoIncrement: store.autoIncrement,
        });
        for (const index of store.indexes)
          made.createIndex(index.name, index.keyPath, { unique: index.unique, multiEntry: index.multiEntry });
      }
    });
    if (stored.stores.length > 0) {
      const transaction = db.transaction(
        stored.stores.map((store) => store.name),
        'readwrite',
      );
      for (const store of stored.stores) {
        const target = transaction.objectStore(store.name);
        store.values.forEach((value, i) => {
          if (store.keyPath === null) target.put(value, store.keys[i]);
          else target.put(value);
        });
      }
      await finished(transaction);
    }
    db.close();
  }

  async function copyFolder(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle, skip?: string) {
    for await (const [name, handle] of (
      from as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (name === skip) continue;
      if (handle instanceof FileSystemFileHandle) {
        const target = await to.getFileHandle(name, { create: true });
        const writable = await target.createWritable();
        await writable.write(await (await handle.getFile()).arrayBuffer());
        await writable.close();
      } else {
        await copyFolder(
          handle as FileSystemDirectoryHandle,
          await to.getDirectoryHandle(name, { create: true }),
        );
      }
    }
  }

  async function emptyFolder(folder: FileSystemDirectoryHandle, keep: string) {
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name !== keep) await folder.removeEntry(name, { recursive: true });
    }
  }

  async function save(): Promise<void> {
    const known = (await indexedDB.databases()).flatMap((db) =>
      db.name && db.name !== copy ? [db.name] : [],
    );
    const stored: Stored = {
      local: Object.entries(localStorage),
      caches: await caches.keys(),
      databases: await Promise.all(known.map(readDatabase)),
    };
    await deleteDatabase(copy);
    const db = await openDatabase(copy, 1, (created) => created.createObjectStore('stored'));
    const transaction = db.transaction('stored', 'readwrite');
    transaction.objectStore('stored').put(stored, 'origin');
    await finished(transaction);
    db.close();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(copy, { recursive: true }).catch(() => undefined);
    await copyFolder(root, await root.getDirectoryHandle(copy, { create: true }), copy);
  }

  async function restore(): Promise<void> {
    const db = await openDatabase(copy);
    const stored = (await request(db.transaction('stored').objectStore('stored').get('origin'))) as
      | Stored
      | undefined;
    db.close();
    if (stored === undefined) throw new Error('the origin has no stored copy');
    const root = await navigator.storage.getDirectory();
    await emptyFolder(root, copy);
    await copyFolder(await root.getDirectoryHandle(copy), root);
    for (const known of await indexedDB.databases())
      if (known.name && known.name !== copy) await deleteDatabase(known.name);
    for (const database of stored.databases) await writeDatabase(database);
    for (const name of await caches.keys()) if (!stored.caches.includes(name)) await caches.delete(name);
    localStorage.clear();
    for (const [key, value] of stored.local) localStorage.setItem(key, value);
  }

  return direction === 'save' ? save() : restore();
};

/**
 * Runs the copy in a blank page of the origin until it goes through: a page of the app closed just
 * before may still hold its database files for a moment, and the app a page leaves may start a
 * navigation of its own that aborts the way to the blank page (which the next try takes again).
 */
async function copyOnBlankPage(page: Page, direction: 'save' | 'restore'): Promise<void> {
  const copy = async () => {
    if (page.url() !== blankUrl()) await page.goto(blankUrl());
    await page.evaluate(copyStorage, { direction, copy: COPY });
  };
  await expect
    .poll(
      () =>
        copy().then(
          () => 'copied',
          (error: unknown) => String(error),
        ),
      { timeout: 15_000, message: `the origin's storage could not be ${direction}d` },
    )
    .toBe('copied');
}

/** How a test's page is set up: the colour scheme it asks for and how long one of its steps may take. */
export interface PageSetup {
  readonly colorScheme?: 'light' | 'dark';
  readonly stepTimeout?: number;
}

/**
 * How long a load of the app may take: the pages come from the context's cache, but a busy machine
 * holds the page's load event up for longer than a step may take.
 */
const LOAD_TIMEOUT = 30_000;

/**
 * One context for a file's tests, whose origin is brought once, by `prepare` on a page of its own,
 * to a stored state (such as the demo wallet imported through the screens); the first test that
 * asks for a page prepares it. Each test's page then opens on that state as it was, whatever an
 * earlier test stored: the pages of the earlier test are closed and the origin's storage is put
 * back from its copy. The context shares the browser's cache between the tests' pages, so the app
 * loads from it after the first time.
 */
export class StoredOriginContext {
  private context: Promise<BrowserContext> | undefined;

  constructor(
    private readonly browser: () => Browser,
    private readonly options: BrowserContextOptions,
    private readonly prepare: (page: Page) => Promise<void>,
  ) {}

  /** A new page on a blank document of the origin, its storage as `prepare` left it, online. */
  async newPage({ colorScheme, stepTimeout }: PageSetup = {}): Promise<Page> {
    const context = await this.prepared();
    await Promise.all(context.pages().map((page) => page.close()));
    await context.setOffline(false);
    const page = await context.newPage();
    await copyOnBlankPage(page, 'restore');
    if (stepTimeout !== undefined) page.setDefaultTimeout(stepTimeout);
    page.setDefaultNavigationTimeout(LOAD_TIMEOUT);
    if (colorScheme !== undefined) await page.emulateMedia({ colorScheme });
    return page;
  }

  async close(): Promise<void> {
    const context = await this.context?.catch(() => undefined);
    await context?.close();
  }

  /** The prepared context; a preparation that failed is tried afresh by the next test. */
  private prepared(): Promise<BrowserContext> {
    this.context ??= this.prepareContext().catch((error: unknown) => {
      this.context = undefined;
      throw error;
    });
    return this.context;
  }

  private async prepareContext(): Promise<BrowserContext> {
    const context = await this.browser().newContext(this.options);
    try {
      const page = await context.newPage();
      await this.prepare(page);
      // Saved from a page of its own: the app's history traversals, still landing after what
      // `prepare` waited for, would abort a navigation of its page to the blank document.
      await page.close();
      const blank = await context.newPage();
      await copyOnBlankPage(blank, 'save');
      await blank.close();
      return context;
    } catch (error) {
      await context.close();
      throw error;
    }
  }
}

/**
 * A context whose origin holds the demo wallet, imported through the screens once: `load` opens
 * the app on the page, the phrase is restored from the start page, and `imported` waits for the
 * screen the import leads to. A test's page reloads the app itself on the stored wallet.
 */
export function demoWalletOrigin(
  browser: () => Browser,
  options: BrowserContextOptions,
  load: (page: Page) => Promise<unknown>,
  imported: (page: Page) => Promise<unknown>,
): StoredOriginContext {
  return new StoredOriginContext(browser, options, async (page) => {
    await load(page);
    await restoreFromStart(page, lane().demoMnemonic, (id) =>
      expect.poll(() => page.getByTestId(id).isVisible(), { timeout: 20_000 }).toBe(true),
    );
    await imported(page);
  });
}

/**
 * A context whose tests each open on an empty origin, whatever an earlier test stored, while the app
 * loads from the context's cache after the first test.
 */
export function emptyOriginContext(
  browser: () => Browser,
  options: BrowserContextOptions,
): StoredOriginContext {
  return new StoredOriginContext(browser, options, async () => undefined);
}
