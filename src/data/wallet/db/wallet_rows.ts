/*
 * Turns raw SQLite rows into typed wallet, seed key and account objects, and accounts back into
 * column values. The `...FromSql` functions read columns through `int`, `str`, `strOrNull` and
 * `bool`, which check the runtime type and throw a `TypeError` naming the column, so a malformed
 * value stops the read. Enum, date and JSON columns then pass through their own decoders. The
 * remaining functions are pure helpers over the read-only `Wallet`.
 */
import type { Network } from '../../../domain/models/network';
import type { SqlRow, SqlValue } from '../../../platform/sqlite';
import { DateTime } from '../../db/converters/date_time';
import { type AccountKey, decodeAccountKey, encodeAccountKey } from '../account_key';
import { type CloudType, decodeCloudTypes } from '../cloud_type';
import { type SeedType, seedTypeFromIndex } from '../seed_type';

/** A secret's reference: where secure storage keeps it, and its keyed fingerprint. */
export interface SeedKey {
  readonly id: number;
  readonly storageKey: string;
  readonly publicKey: string;
  readonly type: SeedType;
}

export interface Wallet {
  readonly id: number;
  readonly seedKeyId: number;
  /**
   * Held on the wallet row as well as on the seed key, so it can be read without loading that
   * second row.
   */
  readonly seedPublicKey: string;
  readonly manuallyBackedUp: boolean;
  readonly name: string | null;
  readonly email: string | null;
  readonly avatar: string | null;
  readonly cloudId: string;
  /**
   * Order matters to `walletsEqual`; an empty list means no cloud backup.
   */
  readonly backupClouds: readonly CloudType[];
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/**
 * Wallet, network and address together identify an account in the table. `keyIndex` is not part of
 * that identity, so one address cannot be stored at two indexes of the same wallet and network.
 */
export interface Account {
  readonly walletId: number;
  readonly networkCode: string;
  readonly address: string;
  readonly key: AccountKey | null;
  readonly keyIndex: number;
}

/** A wallet with its account rows at one account index. */
export interface WalletAccounts {
  readonly wallet: Wallet;
  readonly accounts: readonly Account[];
  readonly accountIndex: number;
}

function backedUpToCloud(wallet: Wallet): boolean {
  return wallet.backupClouds.length > 0;
}

/**
 * Either kind of backup is enough: an empty cloud list with `manuallyBackedUp` true counts as
 * backed up.
 */
export function isBackedUp(wallet: Wallet): boolean {
  return backedUpToCloud(wallet) || wallet.manuallyBackedUp;
}

/** The wallet's name, or "Wallet " and its id when it has none (not localized). */
export function displayName(wallet: Wallet): string {
  // `??` replaces null only, so a name stored as empty text is returned as it is.
  return wallet.name ?? `Wallet ${wallet.id}`;
}

/**
 * Returns a new object and leaves `wallet` untouched. `updatedAt` stays the same unless the caller
 * passes it, and a key given explicitly as undefined overwrites the old value.
 */
export function copyWallet(
  wallet: Wallet,
  changes: Partial<Pick<Wallet, 'backupClouds' | 'manuallyBackedUp' | 'name' | 'updatedAt'>>,
): Wallet {
  return { ...wallet, ...changes };
}

/**
 * Compares field by field because two reads of one row yield different array and `DateTime`
 * objects, which `===` would call unequal. Cloud lists must agree in order too, and the length
 * check stops a shorter list from matching as a prefix of a longer one.
 */
export function walletsEqual(a: Wallet, b: Wallet): boolean {
  return (
    a.id === b.id &&
    a.seedKeyId === b.seedKeyId &&
    a.seedPublicKey === b.seedPublicKey &&
    a.manuallyBackedUp === b.manuallyBackedUp &&
    a.name === b.name &&
    a.email === b.email &&
    a.avatar === b.avatar &&
    a.cloudId === b.cloudId &&
    a.backupClouds.length === b.backupClouds.length &&
    a.backupClouds.every((cloud, i) => cloud === b.backupClouds[i]) &&
    a.createdAt.equals(b.createdAt) &&
    a.updatedAt.equals(b.updatedAt)
  );
}

/**
 * Accepts both number and bigint, the two forms an SQLite integer can take in JavaScript.
 * Conversion is exact up to 2^53 - 1.
 */
function int(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value);
  throw new TypeError(`column ${column} is not an integer`);
}

function str(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw new TypeError(`column ${column} is not text`);
}

/**
 * A column absent from the row reads as null, just like SQL NULL, so a query that leaves it out
 * raises no error here. Any other non-text value still throws in `str`.
 */
function strOrNull(row: SqlRow, column: string): string | null {
  const value: SqlValue | undefined = row[column];
  return value === null || value === undefined ? null : str(row, column);
}

/**
 * Mirrors the table's CHECK: 0 is false, 1 is true, and a 2 throws instead of counting as true.
 */
function bool(row: SqlRow, column: string): boolean {
  const value = int(row, column);
  if (value === 0 || value === 1) return value === 1;
  throw new TypeError(`column ${column} is not a boolean`);
}

export function seedKeyFromSql(row: SqlRow): SeedKey {
  return {
    id: int(row, 'id'),
    storageKey: str(row, 'storage_key'),
    publicKey: str(row, 'public_key'),
    type: seedTypeFromIndex(int(row, 'type')),
  };
}

/**
 * Needs the full set of wallet columns: a row lacking a non-null one throws. A broken cloud list
 * fails the same way, through `decodeCloudTypes`.
 */
export function walletFromSql(row: SqlRow): Wallet {
  return {
    id: int(row, 'id'),
    seedKeyId: int(row, 'seed_key_id'),
    seedPublicKey: str(row, 'seed_public_key'),
    manuallyBackedUp: bool(row, 'manually_backed_up'),
    name: strOrNull(row, 'name'),
    email: strOrNull(row, 'email'),
    avatar: strOrNull(row, 'avatar'),
    cloudId: str(row, 'cloud_id'),
    backupClouds: decodeCloudTypes(str(row, 'backup_clouds')),
    createdAt: DateTime.parse(str(row, 'created_at')),
    updatedAt: DateTime.parse(str(row, 'updated_at')),
  };
}

export function accountFromSql(row: SqlRow): Account {
  return {
    walletId: int(row, 'wallet_id'),
    networkCode: str(row, 'network_code'),
    address: str(row, 'address'),
    key: decodeAccountKey(strOrNull(row, 'key')),
    keyIndex: int(row, 'key_index'),
  };
}

/**
 * Counterpart of `accountFromSql`. The property names are the column names, so they must change
 * together with the `accounts` table.
 */
export function accountToSql(account: Account) {
  return {
    wallet_id: account.walletId,
    network_code: account.networkCode,
    address: account.address,
    key: encodeAccountKey(account.key),
    key_index: account.keyIndex,
  };
}

/** An account row with the network it lives on. */
export interface AccountNetwork {
  readonly account: Account;
  readonly network: Network;
}
