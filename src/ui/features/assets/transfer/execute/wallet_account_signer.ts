import type { Account, SeedKey, Wallet } from '../../../../../data/wallet/db/wallet_rows';
import type { SealedSeedData } from '../../../../../data/wallet/seed_value';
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
  /** The secret the entry names, fetched from secure storage still sealed; only the signing worker opens it. */
  sealedSeed(seedKey: SeedKey): Promise<SealedSeedData>;
  readonly signer: SolanaSigner;
}

/**
 * Signs for one wallet account: the active wallet when it is the account's, else the stored one;
 * the secret is read for each signature and goes to a signing worker for it alone. The key's
 * secret is fetched sealed as soon as the key is asked for, so the storage's wait passes while the
 * caller checks the message; it goes to the worker still sealed, and the worker opens it.
 */
export class WalletAccountSigner implements ExecuteSigner {
  constructor(private readonly deps: WalletAccountSignerDeps) {}

  async keyOf(account: Account): Promise<AccountSigningKey> {
    const current = this.deps.currentWallet();
    const wallet = current?.id === account.walletId ? current : await this.deps.loadWallet(account.walletId);
    if (!wallet) throw new SigningWalletMissingError(`wallet ${account.walletId} is not stored`);
    const seedKey = await this.deps.seedKeyOf(wallet);
    const sealed = this.deps.sealedSeed(seedKey);
    // Awaited by the signature; a key never used for one must not leave its failure unheard.
    sealed.catch(() => {});
    return {
      sign: async (verified) => this.deps.signer.signSealedVerified(await sealed, verified, account.keyIndex),
    };
  }
}
