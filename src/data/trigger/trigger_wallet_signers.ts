import { base58, base64 } from '@scure/base';
import {
  type Address,
  getTransactionDecoder,
  getTransactionEncoder,
  type SignatureBytes,
  type Transaction,
} from '@solana/kit';

/**
 * What the trigger code needs of the wallet: the selected wallet's Solana address and an Ed25519
 * signature by its key. The wallet's key ring supplies it; the secret never leaves that side.
 */
export interface TriggerSigningWallet {
  /** The current wallet's Solana address, or undefined when no wallet (or no Solana account) is selected. */
  currentSolanaAddress(): string | undefined;
  /** The 64-byte Ed25519 signature of the bytes by the current wallet's key. */
  signRawMessage(message: Uint8Array): Promise<Uint8Array>;
}

class TriggerWalletChangedError extends Error {
  override readonly name = 'TriggerWalletChangedError';
  readonly code = 'wallet_changed';
}

/**
 * Signs the sign-in challenge and the API's transactions for one wallet address. Each call reads
 * the wallet that is current at that moment and refuses when it is no longer the address this
 * signer serves, so a wallet switch mid-flow never signs one wallet's request with another's key.
 */
export class TriggerWalletSigners {
  constructor(
    private readonly wallet: TriggerSigningWallet,
    readonly address: string,
  ) {}

  walletAddress(): string {
    const current = this.wallet.currentSolanaAddress();
    if (current === undefined) throw new Error('no Solana wallet account is selected');
    if (current !== this.address) throw new TriggerWalletChangedError('the wallet changed: signing refused');
    return current;
  }

  /** Base58 Ed25519 signature of the text's UTF-8 bytes. */
  readonly messageSigner = async (message: string): Promise<string> => {
    this.walletAddress();
    return base58.encode(await this.wallet.signRawMessage(new TextEncoder().encode(message)));
  };

  /** The Base64 transaction with the wallet's signature in its signer slot. */
  readonly txSigner = async (transactionBase64: string): Promise<string> => {
    const address = this.walletAddress() as Address;
    const transaction = getTransactionDecoder().decode(base64.decode(transactionBase64));
    if (!(address in transaction.signatures)) throw new Error(`${address} 不在必需签名者列表中（无法签名）`);
    const signature = await this.wallet.signRawMessage(new Uint8Array(transaction.messageBytes));
    if (signature.length !== 64) throw new Error(`签名必须 64 字节，实际 ${signature.length}`);
    const signed: Transaction = {
      ...transaction,
      signatures: { ...transaction.signatures, [address]: signature as SignatureBytes },
    };
    return base64.encode(new Uint8Array(getTransactionEncoder().encode(signed)));
  };
}
