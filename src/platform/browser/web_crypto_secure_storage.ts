import { isQuotaError, PlatformError } from '../platform_error';
import { IV_BYTES, openSealedParcel, sealParcel } from '../sealed_parcel';
import type { SealedValue, SecureStorage } from '../secure_storage';

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';

/** One encrypted value as it rests in IndexedDB. */
interface SealedEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

interface WebCryptoSecureStorageOptions {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

type Opened = { readonly db: IDBDatabase; readonly key: CryptoKey };

/**
 * Secrets in IndexedDB, each value sealed with AES-GCM-256 under a fresh 12-byte IV. The key is
 * generated once as non-extractable and kept in IndexedDB as a CryptoKey, so script can use it
 * but never read it out, and no plaintext is ever written.
 *
 * Entry names are kept in clear (they name wallets and tokens, not secrets) so `keys()` can list
 * them; each name is bound to its value as additional authenticated data, so a sealed value
 * moved under another name fails to decrypt instead of being read as that name's secret.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  static readonly defaultDatabaseName = 'belvane-secure-storage';

  private opened: Promise<Opened> | null = null;

  constructor(private readonly options: WebCryptoSecureStorageOptions = {}) {}

  private get databaseName(): string {
    return this.options.databaseName ?? WebCryptoSecureStorage.defaultDatabaseName;
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this.readSealed(key);
    return sealed === null ? null : sealed.open();
  }

  async readSealed(key: string): Promise<SealedValue | null> {
    const { db, key: cryptoKey } = await this.open();
    const stored = await runRequest(db, ENTRY_STORE, 'readonly', (store) => store.get(key));
    if (stored === undefined) return null;
    if (!isSealedEntry(stored)) {
      throw new PlatformError('decrypt_failed', `The stored secret ${JSON.stringify(key)} is damaged`);
    }
    const parcel = { name: key, iv: stored.iv, data: stored.data, key: cryptoKey };
    return { parcel, open: () => openSealedParcel(parcel, this.subtle()) };
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    const crypto = this.crypto();
    const { iv, data } = await sealParcel(
      crypto.subtle,
      (bytes) => crypto.getRandomValues(bytes),
      cryptoKey,
      key,
      value,
    );
    const entry: SealedEntry = { iv, data };
    await runRequest(db, ENTRY_STORE, 'readwrite', (store) => store.put(entry, key));
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await runRequest(db, ENTRY_STORE, 'readwrite', (store) => store.delete(key));
  }

  async containsKey(key: string): Promise<boolean> {
    const { db } = await this.open();
    return (await runRequest(db, ENTRY_STORE, 'readonly', (store) => store.count(key))) > 0;
  }

  async keys(): Promise<string[]> {
    const { db } = await this.open();
    const keys = await runRequest(db, ENTRY_STORE, 'readonly', (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  }

  private crypto(): Crypto {
    const crypto = this.options.crypto ?? globalThis.crypto;
    if (!crypto?.subtle) {
      throw new PlatformError('unavailable', 'WebCrypto is not available here (it needs a secure context)');
    }
    return crypto;
  }

  private subtle(): SubtleCrypto {
    return this.crypto().subtle;
  }

  /** Opens the database and loads the key once; a failure is not cached, so a later call retries. */
  private open(): Promise<Opened> {
    if (!this.opened) {
      const opening = this.openFresh();
      this.opened = opening;
      opening.catch(() => {
        if (this.opened === opening) this.opened = null;
      });
    }
    return this.opened;
  }

  private async openFresh(): Promise<Opened> {
    const db = await openDatabase(this.options.indexedDB ?? globalThis.indexedDB, this.databaseName);
    const forget = () => {
      db.close();
      this.opened = null;
    };
    // Another tab upgrading the schema, or the user clearing site data, ends this connection.
    db.onversionchange = forget;
    db.onclose = () => {
      this.opened = null;
    };
    try {
      return { db, key: await this.loadKey(db) };
    } catch (error) {
      forget();
      throw error;
    }
  }

  private async loadKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await runRequest(db, KEY_STORE, 'readonly', (store) => store.get(MASTER_KEY_ID));
    if (existing !== undefined) return asCryptoKey(existing);
    const candidate = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key since the read: the first key stored wins.
    return asCryptoKey(
      await runTransaction(db, KEY_STORE, 'readwrite', (store, done) => {
        const read = store.get(MASTER_KEY_ID);
        read.onsuccess = () => {
          if (read.result !== undefined) done(read.result);
          else {
            store.add(candidate, MASTER_KEY_ID);
            done(candidate);
          }
        };
      }),
    );
  }
}

function asCryptoKey(value: unknown): CryptoKey {
  if (value instanceof CryptoKey && value.algorithm.name === 'AES-GCM') return value;
  throw new PlatformError(
    'decrypt_failed',
    'The secure storage key is damaged; stored secrets cannot be read',
  );
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Partial<SealedEntry>;
  return entry.iv instanceof Uint8Array && entry.iv.length === IV_BYTES && entry.data instanceof ArrayBuffer;
}

function openDatabase(factory: IDBFactory | undefined, name: string): Promise<IDBDatabase> {
  if (!factory) {
    throw new PlatformError(
      'unavailable',
      'IndexedDB is not available, so secrets cannot be stored on this device',
    );
  }
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, 1);
    } catch (error) {
      reject(
        new PlatformError('unavailable', 'IndexedDB refused to open the secure storage', { cause: error }),
      );
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore(KEY_STORE);
      db.createObjectStore(ENTRY_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(storageError('The secure storage could not be opened', request.error, 'unavailable'));
  });
}

/**
 * Runs one request. A write resolves once its transaction has committed; a read as soon as its
 * result is there, since a read-only transaction has nothing left to commit (a signature reads
 * its secret through here, and waiting for the commit event would cost it a turn of the loop).
 */
function runRequest<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return runTransaction(
    db,
    storeName,
    mode,
    (store, done) => {
      const request = makeRequest(store);
      request.onsuccess = () => done(request.result);
    },
    mode === 'readonly' ? 'result' : 'commit',
  );
}

function runTransaction<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore, done: (value: T) => void) => void,
  settleOn: 'result' | 'commit' = 'commit',
): Promise<T> {
  return new Promise((resolve, reject) => {
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction(storeName, mode, { durability: 'strict' });
    } catch (error) {
      reject(storageError('The secure storage could not start a transaction', error));
      return;
    }
    let result: { value: T } | null = null;
    transaction.oncomplete = () => {
      if (result) resolve(result.value);
      else
        reject(new PlatformError('storage_failed', 'The secure storage transaction ended without a result'));
    };
    // Quota failures surface as an aborted transaction; its error says why.
    transaction.onabort = () =>
      reject(storageError('The secure storage write was not saved', transaction.error));
    try {
      body(transaction.objectStore(storeName), (value) => {
        result = { value };
        if (settleOn === 'result') resolve(value);
      });
    } catch (error) {
      transaction.abort();
      reject(storageError('The secure storage request failed', error));
    }
  });
}

function storageError(
  message: string,
  cause: unknown,
  fallback: 'storage_failed' | 'unavailable' = 'storage_failed',
): PlatformError {
  return new PlatformError(isQuotaError(cause) ? 'storage_full' : fallback, message, { cause });
}
