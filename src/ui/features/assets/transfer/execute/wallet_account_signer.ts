import type { Account, Wallet } from '../../../../../data/wallet/db/wallet_rows';
import type { SeedValueData } from '../../../../../data/wallet/seed_value';
import type { SolanaSigner } from '../../../../../data/wallet/solana_signer';
import type { VerifiedMessage } from '../../../../../domain/verifier/verified_message';
import type { ExecuteSigner } from './execute_services';

class SigningWalletMissingError extends Error {
  override readonly name = 'SigningWalletMissingError';
  readonly code = 'signing_wallet_missing';
}

interface WalletAccountSignerDeps {
  /** The active wallet, when one is loaded. */
  currentWallet(): Wallet | null;
  loadWallet(id: number): Promise<Wallet | null>;
  /** The wallet's secret, read from secure storage for this one call. */
  decryptWallet(wallet: Wallet): Promise<{ readonly seedValue: SeedValueData }>;
  readonly signer: SolanaSigner;
}

/**
 * Signs for one wallet account: the active wallet when it is the account's, else the stored one;
 * the secret goes to a signing worker for this signature only.
 */
export class WalletAccountSigner implements ExecuteSigner {
  constructor(private readonly deps: WalletAccountSignerDeps) {}

  async sign(account: Account, verified: VerifiedMessage): Promise<Uint8Array> {
    const current = this.deps.currentWallet();
    const wallet = current?.id === account.walletId ? current : await this.deps.loadWallet(account.walletId);
    if (!wallet) throw new SigningWalletMissingError(`wallet ${account.walletId} is not stored`);
    const { seedValue } = await this.deps.decryptWallet(wallet);
    return this.deps.signer.signVerified(seedValue, verified, account.keyIndex);
  }
}
