/*
 * Describes the wallet tables twice: as types that check queries at compile time, and as the SQL
 * that creates them. Nothing ties the two together at run time, so a column change has to be made
 * in both.
 */
import type { Generated } from 'kysely';

/** The query builder's view of the wallet database. */
export interface WalletSchema {
  seed_keys: {
    /**
     * `Generated` makes the column optional on insert; SQLite assigns the id, and AUTOINCREMENT
     * never reuses that of a deleted row.
     */
    id: Generated<number>;
    storage_key: string;
    public_key: string;
    /**
     * A number that `seedTypeFromIndex` decodes, so the meaning of stored numbers must stay fixed.
     */
    type: number;
  };
  wallets: {
    id: Generated<number>;
    seed_key_id: number;
    seed_public_key: string;
    /**
     * SQLite has no boolean type; the CHECK admits only 0 and 1.
     */
    manually_backed_up: number;
    name: string | null;
    email: string | null;
    avatar: string | null;
    cloud_id: string;
    /**
     * Comma-joined cloud numbers such as '0,1', or empty text for none, never NULL.
     */
    backup_clouds: string;
    /**
     * When an insert omits it, SQLite fills in the current UTC time as text.
     */
    created_at: Generated<string>;
    updated_at: Generated<string>;
  };
  accounts: {
    wallet_id: number;
    network_code: string;
    address: string;
    key: string | null;
    key_index: number;
  };
}

/**
 * Tables in creation order. References are declared but SQLite's enforcement stays off, so
 * deleting a row never cascades: the wallet manager removes dependent rows itself.
 */
export const WALLET_TABLES_SQL: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS "seed_keys" (
    "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    "storage_key" TEXT NOT NULL,
    "public_key" TEXT NOT NULL,
    "type" INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS "wallets" (
    "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    "seed_key_id" INTEGER NOT NULL REFERENCES seed_keys (id),
    "seed_public_key" TEXT NOT NULL,
    "manually_backed_up" INTEGER NOT NULL CHECK ("manually_backed_up" IN (0, 1)),
    "name" TEXT NULL,
    "email" TEXT NULL,
    "avatar" TEXT NULL,
    "cloud_id" TEXT NOT NULL,
    "backup_clouds" TEXT NOT NULL,
    "created_at" TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "updated_at" TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
  )`,
  `CREATE TABLE IF NOT EXISTS "accounts" (
    "wallet_id" INTEGER NOT NULL REFERENCES wallets (id),
    "network_code" TEXT NOT NULL,
    "address" TEXT NOT NULL,
    "key" TEXT NULL,
    "key_index" INTEGER NOT NULL,
    PRIMARY KEY ("wallet_id", "network_code", "address")
  )`,
];
