/*
 * Creates two shared view-model keys; the type-only imports keep the view model modules from being
 * loaded along with them.
 */
import { ViewModelKey } from '../../../../core/state/view_model_store';
import type { ProfitLossVM } from './profit_loss_vm';
import type { WalletPnlStatsVM } from './wallet_pnl_stats_vm';

export const profitLossVMKey = new ViewModelKey<ProfitLossVM>('ProfitLossVM');
export const walletPnlStatsVMKey = new ViewModelKey<WalletPnlStatsVM>('WalletPnlStatsVM');
