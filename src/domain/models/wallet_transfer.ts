/** A transfer of the wallet as its transfer source reads it, before it is stored as a row. Amounts are decimal texts. */
export interface WalletTransfer {
  readonly id: string;
  readonly chain: string;
  readonly tokenAddress: string;
  /** 1 = success, 2 = failed, any other value pending. */
  readonly status: number;
  readonly fromAddress: string;
  readonly toAddress: string;
  readonly tokenSymbol: string;
  readonly tokenName: string;
  readonly tokenDecimals: number;
  readonly amount: string;
  readonly tokenPriceUsd: string | null;
  readonly txHash: string;
  /** Network fee in SOL. */
  readonly txFee: string;
  /** Epoch milliseconds (UTC). */
  readonly createdAt: number;
  readonly updatedAt: number;
}
