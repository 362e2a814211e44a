/** Values as they cross from the test page to the test: JSON-safe stand-ins for bigint and bytes. */
export type WireValue = string | number | null | { readonly bigint: string } | { readonly bytes: number[] };
export type WireRow = Record<string, WireValue>;
export type WireResult = {
  readonly rows: WireRow[];
  readonly changes: number;
  readonly lastInsertRowId: WireValue;
};
export type WireFailure = {
  readonly failed: { readonly name: string; readonly code?: string; readonly message: string };
};
export type Attempt<T> = { readonly value: T } | WireFailure;

/** A raw IndexedDB record: its store, key, and value with bytes and keys made inspectable. */
export type RawRecord = { readonly store: string; readonly key: string; readonly value: unknown };

export interface PlatformHarness {
  secureWrite(key: string, value: string): Promise<Attempt<null>>;
  secureRead(key: string): Promise<Attempt<string | null>>;
  secureKeys(): Promise<Attempt<string[]>>;
  secureContains(key: string): Promise<Attempt<boolean>>;
  secureDelete(key: string): Promise<Attempt<null>>;
  /** Moves the sealed value of `from` under the name `to`, as someone editing the database could. */
  secureMoveRaw(from: string, to: string): Promise<void>;
  rawSecureRecords(): Promise<RawRecord[]>;
  /** Whether WebCrypto refuses to export the stored key. */
  storedKeyRefusesExport(): Promise<boolean>;
  sql(database: string, sql: string, params?: WireValue[]): Promise<Attempt<WireResult>>;
  sqlBatch(
    database: string,
    statements: { sql: string; params?: WireValue[] }[],
  ): Promise<Attempt<WireResult[]>>;
  sqlClose(database: string): Promise<Attempt<null>>;
  /** The schema version the connection to `database` reports. */
  sqlVersion(database: string): Promise<Attempt<number>>;
  sqlDelete(database: string): Promise<Attempt<null>>;
  /** Asks for the databases' files ahead, the first alone and then the rest at once, without waiting. */
  sqlPrepare(databases: readonly string[]): Promise<Attempt<null>>;
  /** Starts the test worker, makes it throw outside any call, and reports how a pending call ended. */
  workerCrash(): Promise<Attempt<string>>;
  /** Starts the test worker, stops it with a call pending, and reports how that call ended. */
  workerTerminate(): Promise<Attempt<string>>;
  workerEcho(value: string): Promise<Attempt<string>>;
  /** Hands a URL to the browser's link opener and gives its answer. */
  openLink(url: string): boolean;
}

declare global {
  interface Window {
    platformHarness?: PlatformHarness;
  }
}
