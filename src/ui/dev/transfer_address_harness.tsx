import type { ValueListenable } from '../../core/notifier/value_notifier';
import type { WalletAccounts } from '../../data/wallet/db/wallet_rows';
import { SOLANA_NETWORK } from '../../domain/models/network';
import { NATIVE_SOL_TOKEN } from '../../domain/models/token';
import { showTransferAddressSheet } from '../features/assets/transfer/send/transfer_address_sheet';
import { useValueListenable } from '../hooks/use_value_listenable';
import { useS } from '../l10n/localization_scope';
import { AppButton } from '../widgets/buttons/app_button';

/**
 * The development page of the send-to-address sheet, until the trade sheet's send step opens it:
 * "Send" opens the sheet for the active wallet's Solana account, with the SOL amount and USD value
 * of the page's query ("amount", "usd").
 */
export function TransferAddressHarness({ wallet }: { wallet: ValueListenable<WalletAccounts | null> }) {
  const s = useS();
  const accounts = useValueListenable(wallet);
  const query = new URLSearchParams(window.location.search);
  const account = accounts?.accounts.find((entry) => entry.networkCode === SOLANA_NETWORK.code);
  const open = () => {
    if (!account) return;
    void showTransferAddressSheet({
      accountNetwork: { account, network: SOLANA_NETWORK },
      token: NATIVE_SOL_TOKEN,
      amount: query.get('amount') ?? '0.01',
      isMax: false,
      usdValue: query.get('usd') ?? '',
    });
  };
  return (
    <div style={{ padding: 20 }} data-testid="transfer_address_harness" data-ready={account !== undefined}>
      <AppButton
        label={s.action_send}
        size="large"
        enabled={account !== undefined}
        onPressed={open}
        data-testid="harness_send"
      />
    </div>
  );
}
