import type { Address } from '@solana/kit';

/**
 * What one instruction does to the wallet, as its program's reader tells it. The readers refuse
 * the roles and instructions they do not accept; what they accept they hand the composer as
 * effects, which it books on the message's one ledger.
 */
export type WalletEffect =
  /** The compute-unit limit the message sets. */
  | { readonly kind: 'unitLimit'; readonly limit: number }
  /** The compute-unit price the message sets, in micro-lamports. */
  | { readonly kind: 'unitPrice'; readonly price: bigint }
  /** Lamports the wallet sends by a top-level transfer. */
  | { readonly kind: 'lamportsSent'; readonly to: Address; readonly lamports: bigint }
  /** A new account the wallet pays for, with the program that will own it and its size. */
  | {
      readonly kind: 'accountFunded';
      readonly account: Address;
      readonly owner: Address;
      readonly space: bigint;
      readonly lamports: bigint;
    }
  /** Tokens that leave one of the wallet's accounts; a mint of null is a transfer that names none. */
  | {
      readonly kind: 'tokensDrawn';
      readonly amount: bigint;
      readonly mint: Address | null;
      readonly at: string;
    }
  /** One of the wallet's token accounts closed back to the wallet. */
  | { readonly kind: 'closedToWallet'; readonly account: Address }
  /** Accounts a swap program's instruction may write, where a fee it takes can be paid. */
  | { readonly kind: 'swapWrites'; readonly accounts: readonly Address[] }
  /** Something the reading cannot settle, which leaves the proof to the simulation. */
  | { readonly kind: 'unproven'; readonly why: string };
