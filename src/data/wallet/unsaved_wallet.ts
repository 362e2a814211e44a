import type { CloudType } from './cloud_type';
import type { Wallet } from './db/wallet_rows';
import type { SeedValue } from './seed_value';

/** A wallet about to be stored. Its times are not written: the new row takes the database's. */
export interface UnsavedWallet {
  readonly seedValue: SeedValue;
  readonly manuallyBackedUp: boolean;
  /** Epoch ms. */
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly name: string | null;
  readonly avatar: string | null;
  readonly backupClouds: readonly CloudType[];
}

export function withAvatar(wallet: UnsavedWallet, avatar: string | null): UnsavedWallet {
  return { ...wallet, avatar };
}

/** A stored wallet with its secret, read from secure storage for one use. */
export interface DecryptedWallet {
  readonly wallet: Wallet;
  readonly seedValue: SeedValue;
}
