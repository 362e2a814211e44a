import type { Account, SeedKey, Wallet } from '../../../../../data/wallet/db/wallet_rows';
import type { SeedValueData } from '../../../../../data/wallet/seed_value';
import type { SolanaSigner } from '../../../../../data/wallet/solana_signer';
import type { AccountSigningKey, ExecuteSigner } from './execute_services';

class SigningWalletMissingError extends Error {
  override readonly name = 'SigningWalletMissingError';
  readonly code = 'signing_wallet_missing';
}

interface WalletAccountSignerDeps {
  /** The active wallet, when one is loaded. */
  currentWallet(): Wallet | null;
  loadWallet(id: number): Promise<Wallet | null>;
  /** The entry that names the wallet's secret; no secret itself. */
  seedKeyOf(wallet: Wallet): Promise<SeedKey>;
  /** The secret the entry names, read from secure storage for this one call. */
  readSeed(seedKey: SeedKey): Promise<SeedValueData>;
  readonly signer: SolanaSigner;
}

/**
 * Signs for one wallet account: the active wallet when it is the account's, else the stored one;
 * the secret is read for each signature and goes to a signing worker for it alone.
 */
export class WalletAccountSigner implements ExecuteSigner {
  constructor(private readonly deps: WalletAccountSignerDeps) {}

  async keyOf(account: Account): Promise<AccountSigningKey> {
    const current = this.deps.currentWallet();
    const wallet = current?.id === account.walletId ? current : await this.deps.loadWallet(account.walletId);
    if (!wallet) throw new SigningWalletMissingError(`wallet ${account.walletId} is not stored`);
    const seedKey = await this.deps.seedKeyOf(wallet);
    return {
      sign: async (verified) =>
        this.deps.signer.signVerified(await this.deps.readSeed(seedKey), verified, account.keyIndex),
    };
  }
}
