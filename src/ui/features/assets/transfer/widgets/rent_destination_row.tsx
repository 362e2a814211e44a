import type Decimal from 'decimal.js';
import { useRef } from 'react';
import { logger } from '../../../../../core/logger/app_logger';
import { displayName, type WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useViewContext } from '../../../../hooks/use_view_context';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { WalletAvatar } from '../../../../widgets/avatar/wallet_avatar';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { showWalletPickerSheet, type WalletPickerEntry } from '../../selection/wallet_picker_sheet';
import { solanaAddressOf } from '../../token_select/token_selection';
import type { AccountRecoveryServices } from '../account_recovery_services';
import { isLoadingStatus } from '../execute/execute_status';
import type { AccountRecoveryVM } from '../vm/account_recovery_vm';
import styles from './recovery.module.css';
import { rentAmountDisplay } from './recovery_texts';

const WALLET = 0xf2ae;
const CHEVRON = 0xea6e;

/** A wallet's stored holdings summed in USD; none when they cannot be read. */
async function localWalletValue(services: AccountRecoveryServices, address: string): Promise<number | null> {
  try {
    const balances = await (await services.holdingsReader()).loadLocal(address);
    return balances.reduce((sum, balance) => sum + (balance.usdValue?.toNumber() ?? 0), 0);
  } catch (error) {
    logger.warning(`Rent recovery: the stored holdings of a wallet could not be read: ${String(error)}`);
    return null;
  }
}

/** The wallet the rent goes to ("Current wallet" for the source), with its picker. */
export function RentDestinationRow({
  vm,
  batchSol,
  services,
}: {
  vm: AccountRecoveryVM;
  batchSol: Decimal | null;
  services: AccountRecoveryServices;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const destination = useValueListenable(vm.rentDestination);
  const price = useValueListenable(vm.solPrice);
  const rentStatus = useValueListenable(vm.rentExecuteLogic.status);
  const burnStatus = useValueListenable(vm.burnStatusNotifier);
  const busy = isLoadingStatus(rentStatus) || isLoadingStatus(burnStatus);
  const picking = useRef(false);

  const showPicker = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const wallets = await vm.loadDestinationWallets();
      if (wallets.length === 0 || !context.mounted) return;
      const values = await Promise.all(
        wallets.map((wallet) => {
          const address = solanaAddressOf(wallet);
          return address === undefined ? Promise.resolve(null) : localWalletValue(services, address);
        }),
      );
      const source = vm.network.account.address;
      const current = vm.rentDestination.value;
      const entries: WalletPickerEntry<WalletAccounts>[] = wallets.map((wallet, i) => {
        const isSource = solanaAddressOf(wallet) === source;
        return {
          value: wallet,
          walletAccounts: wallet,
          usdValue: values[i] ?? null,
          selected: current === null ? isSource : current.wallet.id === wallet.wallet.id,
          ...(isSource ? { badge: s.label_current_wallet } : {}),
        };
      });
      const picked = await showWalletPickerSheet(navigator, entries, s.title_select_receive_wallet);
      if (picked !== null && !vm.isDisposed) vm.setRentDestination(picked);
    } catch (error) {
      logger.error('Rent recovery: the destination picker failed', error);
    } finally {
      picking.current = false;
    }
  };

  const label =
    batchSol === null
      ? s.label_recover_to
      : s.label_recover_batch_to(rentAmountDisplay(batchSol, price).text);
  return (
    <Touchable
      onTap={busy ? undefined : () => void showPicker()}
      semanticLabel="rent destination selector"
      data-testid="rent_destination_row"
    >
      <div className={styles.row} data-disabled={busy}>
        <Glyph codePoint={WALLET} size={18} />
        <span className={styles.rowTitle} data-testid="rent_destination_label">
          {label}
        </span>
        <span className={styles.rowTrailing} data-testid="rent_destination_value">
          {destination !== null && <WalletAvatar avatar={destination.wallet.avatar} size={20} />}
          {destination === null ? s.label_current_wallet : displayName(destination.wallet)}
        </span>
        <Glyph codePoint={CHEVRON} size={16} color="var(--text-tertiary)" />
      </div>
    </Touchable>
  );
}
