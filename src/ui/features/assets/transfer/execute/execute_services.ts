import type { HandOffGate } from '../../../../../core/concurrency/hand_off_gate';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { SignatureWaitHandle } from '../../../../../data/network/rpc/realtime_signature_watcher';
import type { Account } from '../../../../../data/wallet/db/wallet_rows';
import type { SwapLimits } from '../../../../../domain/relay/swap_limits';
import type { SimulatedBalanceGate } from '../../../../../domain/verifier/simulated_balance_gate';
import type { WalletTokenAccounts } from '../../../../../domain/verifier/standing_authority';
import type { VerifiedMessage } from '../../../../../domain/verifier/verified_message';
import type { Clock } from '../../../../../platform/clock';
import type { SignedTransactionReads } from './chain_verdict';

export interface ExecuteLogger {
  info(message: string, error?: unknown): void;
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown, stackTrace?: string): void;
}

/** What a run needs of the RPC client (`SolanaRpcService` fits it). */
export interface ExecuteRpc extends SignedTransactionReads {
  sendTransaction(wireTransaction: string): Promise<string>;
  readonly currentEndpointLabel: string;
}

/** The key of one wallet account, found but not read: `sign` reads its secret for one signature. */
export interface AccountSigningKey {
  sign(verified: VerifiedMessage): Promise<Uint8Array>;
}

/**
 * Signs verified message bytes with the key of one wallet account; nothing else can be signed.
 * `keyOf` finds the key (its wallet, the entry naming its secret and that secret still sealed, none
 * of them revealing it), so a run looks it up while its bytes are still being checked and unseals
 * the secret only once they pass.
 */
export interface ExecuteSigner {
  keyOf(account: Account): Promise<AccountSigningKey>;
}

interface ExecuteTracking {
  decision(e: { scene: 'swap' | 'transfer' | 'recovery'; mode: string; reason?: string }): void;
  cosignResult(e: { scene: string; status: 'ok' | 'rejected'; durationMs: number; reason?: string }): void;
  repay(e: { scene: string; repayMint: string; tokenAmount: string; valueUsd?: number | null }): void;
}

/** The app services one run uses, each read when the run first needs it. */
export interface ExecuteServices {
  readonly clock: Clock;
  /** Closed from a run's start to its hand-off; the refreshes after a run wait for it. */
  readonly handOffs: Pick<HandOffGate, 'enter' | 'whenOpen'>;
  readonly logger: ExecuteLogger;
  readonly rpc: ExecuteRpc;
  readonly signer: ExecuteSigner;
  readonly signatureWatcher: { waitConfirmed(signature: string, timeoutMs: number): SignatureWaitHandle };
  readonly holdings: { loadTokenAssets(address: string, options: { force: boolean }): Promise<unknown> };
  readonly preferences: { readonly txSimulationEnabled: boolean };
  readonly networkStatus: { refresh(): Promise<void>; readonly isOffline: ValueListenable<boolean> };
  /** The swap limits in force at the moment of each check. */
  swapLimits(): SwapLimits;
  /** The paymaster account's address, a deployment setting; empty when none is configured. */
  paymasterPubkey(): string;
  readonly tracking: ExecuteTracking;
  /** The simulated-balance check of swaps from outside. */
  readonly balanceGate: Pick<SimulatedBalanceGate, 'check'>;
  /** The wallet's token accounts of both token programs, read in one round trip for that check. */
  walletTokenAccounts(owner: string, signal: AbortSignal): Promise<WalletTokenAccounts>;
}
