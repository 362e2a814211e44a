import { DateTime } from '../../data/db/converters/date_time';
import type { TokenEntity } from '../../data/db/tables/token_tables';
import type { Account, SeedKey, WalletAccounts } from '../../data/wallet/db/wallet_rows';
import type { SeedType } from '../../data/wallet/seed_type';

/** A wallet with one account per (network, address), at account index 0; seed key id = wallet id. */
export function walletAccountsOf(
  id: number,
  accounts: ReadonlyArray<readonly [string, string]>,
): WalletAccounts {
  const at = DateTime.utc(1_767_225_600_000);
  return {
    wallet: {
      id,
      seedKeyId: id,
      seedPublicKey: `seed-${id}`,
      manuallyBackedUp: false,
      name: null,
      email: null,
      avatar: null,
      cloudId: `cloud-${id}`,
      backupClouds: [],
      createdAt: at,
      updatedAt: at,
    },
    accounts: accounts.map(
      ([networkCode, address]): Account => ({ walletId: id, networkCode, address, key: null, keyIndex: 0 }),
    ),
    accountIndex: 0,
  };
}

export function seedKeyRow(id: number, type: SeedType): SeedKey {
  return { id, storageKey: `key-${id}`, publicKey: `pub-${id}`, type };
}

/** A stored Solana token row whose symbol and name are its mint. */
export function tokenRow(mint: string): TokenEntity {
  return {
    networkCode: 'solana',
    contractAddress: mint,
    symbol: mint,
    name: mint,
    decimals: 6,
    iconUrl: '',
    tokenCreated: null,
    updatedAt: null,
  };
}
