import type Decimal from 'decimal.js';
import type { NewRecentSentAddress } from '../../../../../data/db/tables/user_preferences_tables';
import type { WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import type { PaymasterServerPlanner } from '../../../../../domain/paymaster/paymaster_server_planner';
import type { TransferSettlement } from '../../../../../domain/settlement/settlement_models';

/** What the transfer and rent-recovery executors use beyond the services of every run. */
export interface TransferExecuteServices {
  /** The latest blockhash from the RPC client; its errors propagate. */
  latestBlockhash(): Promise<string>;
  /** The mint's UI multiplier (1 for ordinary mints); `reload` reads the configuration again. */
  multiplierOf(mint: string, reload: boolean): Promise<Decimal>;
  /** A new co-sign client, or null when the backend is not configured. */
  buildServerPlanner(): PaymasterServerPlanner | null;
  newIdempotencyKey(): string;
  /** Inserts or replaces the recent sent address (the user-preferences database, opened on first use). */
  saveRecentSentAddress(row: NewRecentSentAddress): Promise<void>;
  /** The post-transaction balances of `owners` for `mint`, from the parsed transaction. */
  resolveTransferSettlement(
    owners: readonly string[],
    mint: string,
    txId: string,
  ): Promise<TransferSettlement | null>;
  saveChainSettledBalance(balance: string, settledAt: number, mint: string, holder: string): Promise<void>;
  recomputeWallets(wallets: readonly WalletAccounts[]): Promise<void>;
}
