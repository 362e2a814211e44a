/*
 * Builds what wallet storage tests need: an unsaved phrase wallet, a log that keeps its lines, and
 * a manager wired to a given SQLite driver.
 */
import { MemorySecureStorage } from '../../../platform/memory_secure_storage';
import type { SqliteDriver } from '../../../platform/sqlite';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { WalletDatabase } from '../db/wallet_database';
import { SeedFingerprinter } from '../seed_fingerprint';
import { SeedValue } from '../seed_value';
import type { UnsavedWallet } from '../unsaved_wallet';
import type { WalletLog } from '../wallet_log';
import { WalletManager } from '../wallet_manager';

export function unsavedWallet(value: string, overrides: Partial<UnsavedWallet> = {}): UnsavedWallet {
  // The overrides are spread last, so they win over the defaults.
  return {
    seedValue: new SeedValue(value, 'mnemonic'),
    manuallyBackedUp: false,
    createdAt: 0,
    updatedAt: 0,
    name: null,
    avatar: null,
    backupClouds: [],
    ...overrides,
  };
}

export class RecordingLog implements WalletLog {
  readonly lines: string[] = [];
  debug = (message: string) => void this.lines.push(`D ${message}`);
  info = (message: string) => void this.lines.push(`I ${message}`);
  /**
   * A truthy error is appended after a space: `warning('x', new Error('boom'))` records `W x
   * Error: boom`.
   */
  warning = (message: string, error?: unknown) =>
    void this.lines.push(`W ${message}${error ? ` ${String(error)}` : ''}`);
  error = (message: string, error?: unknown) =>
    void this.lines.push(`E ${message}${error ? ` ${String(error)}` : ''}`);
}

/**
 * The manager and the fingerprinter share one storage. Pass the same `storage` and driver again to
 * build a second manager over the same secrets and rows.
 */
export function walletStore(driver: SqliteDriver, storage = new MemorySecureStorage()) {
  const database = new WalletDatabase({ driver });
  const clock = new FakeClock();
  const log = new RecordingLog();
  const manager = new WalletManager({
    database,
    secureStorage: storage,
    fingerprinter: new SeedFingerprinter(storage),
    clock,
    log,
  });
  return { database, storage, clock, log, manager };
}
