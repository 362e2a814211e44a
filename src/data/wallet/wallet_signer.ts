import type { Wallet } from './db/wallet_rows';
import type { SolanaSigner } from './solana_signer';
import type { WalletManager } from './wallet_manager';

/**
 * Signs with a stored wallet: reads its secret from secure storage for this one call, hands it
 * to a signing worker and lets it go; nothing keeps the secret afterwards.
 */
export class WalletSigner {
  constructor(
    private readonly manager: WalletManager,
    private readonly signer: SolanaSigner,
  ) {}

  async sign(wallet: Wallet, message: Uint8Array, account = 0): Promise<Uint8Array> {
    const { seedValue } = await this.manager.decryptWallet(wallet);
    return this.signer.signRawMessage(seedValue, message, account);
  }
}
