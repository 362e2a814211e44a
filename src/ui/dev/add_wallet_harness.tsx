import { useWalletFlows } from '../features/wallet_flows_scope';
import { useS } from '../l10n/localization_scope';
import { AppButton } from '../widgets/buttons/app_button';

/**
 * The development page that adds a wallet while one exists, until the wallet switch sheet offers
 * it: "Add Wallet" opens the welcome screen, whose import stores and selects the new wallet.
 */
export function AddWalletHarness() {
  const s = useS();
  const flows = useWalletFlows();
  return (
    <div style={{ padding: 20 }} data-testid="add_wallet_harness">
      <AppButton
        label={s.action_wallet_selection_add}
        size="large"
        onPressed={() => void flows.toWelcome()}
        data-testid="harness_add_wallet"
      />
    </div>
  );
}
