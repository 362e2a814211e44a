import type { Address } from '@solana/kit';

/** What every reader knows of the wallet and the intent while it reads an instruction. */
export interface ReadContext {
  readonly wallet: Address;
  /**
   * The wallet's token accounts the reading can name: its associated accounts of the mints in
   * play, the token accounts the message makes for it and the router's temporary account of it.
   */
  readonly walletAccounts: ReadonlySet<Address>;
  /** The router's temporary accounts of the wallet this message makes (`temporary_token_account`). */
  readonly temporaryAccounts: ReadonlySet<Address>;
  /** The mints the intent lets leave the wallet. */
  readonly allowedMints: readonly Address[];
  /** Owners of new token accounts the wallet may fund: itself, and a transfer's recipient. */
  readonly fundableOwners: ReadonlySet<Address>;
  readonly allowBurns: boolean;
  readonly maxUnitPriceMicroLamports: bigint;
}

/** Whether the instruction names the wallet or one of the accounts the reading knows as its own. */
export function namesWallet(keys: readonly (Address | null)[], context: ReadContext): boolean {
  return keys.some((key) => key !== null && (key === context.wallet || context.walletAccounts.has(key)));
}
