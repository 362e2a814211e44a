import type { WalletDao } from '../../../../data/wallet/db/wallet_dao';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import type { SeedType } from '../../../../data/wallet/seed_type';

/** A wallet as the store holds it at the moment a way into it is taken. */
export interface StoredWallet {
  readonly wallet: Wallet;
  /** The kind of its secret; none when its seed-key row is missing. */
  readonly seedType: SeedType | null;
}

/** The wallet rows a way into one wallet reads first. */
type StoredWalletRows = Pick<WalletDao, 'loadWallet' | 'loadSeedKey'>;

/**
 * The first read of every way into one wallet (switching to it, its page, its deletion): a store
 * the browser dropped fails here, before anything opens, so the way in can say so rather than
 * show a wallet it cannot read. Null when the wallet is no longer stored.
 */
export async function readStoredWallet(
  rows: StoredWalletRows,
  walletId: number,
): Promise<StoredWallet | null> {
  const wallet = await rows.loadWallet(walletId);
  if (wallet === null) return null;
  const seedKey = await rows.loadSeedKey(wallet.seedKeyId);
  return { wallet, seedType: seedKey?.type ?? null };
}
