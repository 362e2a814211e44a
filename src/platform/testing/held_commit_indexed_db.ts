/**
 * A minimal in-memory IndexedDB for the secure storage's tests: each request answers on a later
 * turn of the loop. A write transaction reports its commit once its requests have answered; a
 * read-only one only when the test lets it (`commitReads`), so a test tells a read that waits for
 * that event from one that does not.
 */
export class HeldCommitIndexedDb {
  private readonly stores = new Map<string, Map<IDBValidKey, unknown>>();
  private readonly heldReads: (() => void)[] = [];

  /** Fires the commit of every read-only transaction whose requests have answered. */
  commitReads(): void {
    for (const commit of this.heldReads.splice(0)) commit();
  }

  get factory(): IDBFactory {
    return { open: () => this.open() } as unknown as IDBFactory;
  }

  private open(): IDBOpenDBRequest {
    const request = {} as { result: unknown; onupgradeneeded?: () => void; onsuccess?: () => void };
    request.result = {
      createObjectStore: (name: string) => this.stores.set(name, new Map()),
      transaction: (name: string, mode: IDBTransactionMode) => this.transaction(name, mode),
      close: () => {},
    };
    setTimeout(() => {
      if (this.stores.size === 0) request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request as unknown as IDBOpenDBRequest;
  }

  private transaction(name: string, mode: IDBTransactionMode): IDBTransaction {
    const entries = this.stores.get(name)!;
    let pending = 0;
    const answer = <T>(compute: () => T) => {
      const request = { result: undefined as T | undefined, onsuccess: null as (() => void) | null };
      pending++;
      setTimeout(() => {
        request.result = compute();
        request.onsuccess?.();
        if (--pending > 0) return;
        const commit = () => transaction.oncomplete?.();
        if (mode === 'readonly') this.heldReads.push(commit);
        else setTimeout(commit);
      });
      return request;
    };
    const store = {
      get: (key: IDBValidKey) => answer(() => entries.get(key)),
      put: (value: unknown, key: IDBValidKey) => answer(() => entries.set(key, value) && key),
      add: (value: unknown, key: IDBValidKey) => answer(() => entries.set(key, value) && key),
      delete: (key: IDBValidKey) => answer(() => void entries.delete(key)),
      count: (key: IDBValidKey) => answer(() => (entries.has(key) ? 1 : 0)),
      getAllKeys: () => answer(() => [...entries.keys()]),
    };
    const transaction = {
      oncomplete: null as (() => void) | null,
      onabort: null,
      error: null,
      objectStore: () => store,
      abort: () => {},
    };
    return transaction as unknown as IDBTransaction;
  }
}
