import type { Token } from './token';

/** One trade of a wallet, with the fields of its stored row. Amounts are decimal texts. */
export interface TokenTrade {
  /** Server id; ids beginning "local:" mark trades recorded on the device. */
  readonly id: string;
  readonly token: Token;
  readonly holderAddress: string;
  readonly isBought: boolean;
  readonly amount: string;
  readonly avgPrice: string;
  readonly usdVolume?: string | undefined;
  readonly nativeVolume?: string | undefined;
  readonly profit?: string | undefined;
  readonly cost?: string | undefined;
  /** Epoch milliseconds. */
  readonly blockTime?: number | undefined;
  readonly updatedAt: number;
  readonly txHash: string;
}
