import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { AccountNetwork, WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import type { WalletHoldingsReader } from '../../../../domain/assets/wallet_holdings_reader';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import type { AccountRecoveryVM } from './vm/account_recovery_vm';

/** What the rent recovery sheet and its pages read of the app, given by the entry that opens it. */
export interface AccountRecoveryServices {
  /** The active wallet: the sheet opens on it when no wallet is given. */
  readonly walletAccounts: ValueListenable<WalletAccounts | null>;
  /** Every stored wallet with its accounts, for the source wallet picker. */
  loadAllWalletAccounts(): Promise<WalletAccounts[]>;
  /** The stored holdings, for the destination picker's wallet values. */
  holdingsReader(): Promise<Pick<WalletHoldingsReader, 'loadLocal'>>;
  /** The sheet's analytics events. */
  readonly tracking: Pick<AppEventHelpers['recovery'], 'sheetOpen' | 'smallAssetsOpen'>;
  /** A new recovery model of one account. */
  recoveryVM(network: AccountNetwork): AccountRecoveryVM;
}
