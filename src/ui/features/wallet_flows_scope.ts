import type { WalletFlows } from '../../routes/wallet_flows';
import { entriesScope, useEntriesOf } from './entries_scope';

/** Gives the views below it (`value`) the wallet flows start-up built with onboarding. */
export const WalletFlowsScope = entriesScope<WalletFlows>('WalletFlowsScope');

export const useWalletFlows = (): WalletFlows => useEntriesOf(WalletFlowsScope);
