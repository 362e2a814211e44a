/** What a browser test reads back from the token database, in JSON-safe form. */
export interface StoredTokenView {
  readonly symbol: string;
  readonly updatedAtMs: number | null;
  readonly balance: string | null;
  readonly price: string | null;
  readonly change24h: number | null;
  readonly schemaVersion: number;
}

export interface DatabaseHarness {
  /** Saves a token with a holding and a price through the DAOs, as the app's repositories do. */
  saveToken(mint: string, symbol: string, balance: string, price: string, atMs: number): Promise<string>;
  readToken(mint: string): Promise<StoredTokenView | null>;
  /** Emissions of a holdings watch while one holding is saved. */
  watchHoldingsDuringSave(mint: string, balance: string, atMs: number): Promise<string[][]>;
  /**
   * In one transaction: a row, a batch that fails on its second statement (its failure caught by
   * the body), another row. Returns the failure's code and the keys stored afterwards.
   */
  batchFailingInsideTransaction(): Promise<{ failure: string; keys: string[] }>;
  /** The error code of a statement issued through the database itself inside its own transaction. */
  reentrantStatementCode(): Promise<string>;
  /**
   * Stores wallet secrets in the browser's secure storage, then sweeps them beside a wallet
   * database that opens empty. Returns the sweep's report and the secret keys left.
   */
  sweepBesideEmptyWalletDatabase(): Promise<{
    removed: number;
    kept: number;
    rebuildable: number;
    left: string[];
  }>;
  /** Hides a token from the market lists until the given time, as a long press in Markets does. */
  saveMute(mint: string, symbol: string, mutedUntilMs: number): Promise<string>;
}

declare global {
  interface Window {
    databaseHarness?: DatabaseHarness;
  }
}
