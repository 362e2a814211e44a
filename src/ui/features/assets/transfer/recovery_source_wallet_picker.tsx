/*
 * Shows a bottom sheet listing the wallets that have a Solana address and resolves to the tapped
 * one, or to null. Opening the sheet mounts the picker, which loads the wallets in an effect and
 * shows a spinner until they arrive. A tap closes the sheet with the wallet as its answer, and the
 * exported function unwraps that answer for the caller. Nothing is switched or saved here; the
 * caller decides what to do with the choice.
 */
import { useState } from 'react';
import { truncateWithEllipsis } from '../../../../common/text/string_extensions';
import { logger } from '../../../../core/logger/app_logger';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useRemountSafeEffect } from '../../../hooks/use_owned';
import { useS } from '../../../l10n/localization_scope';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Glyph } from '../../../widgets/controls/glyph';
import { showAppBottomSheet, useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import selection from '../selection/selection.module.css';
import { WalletListItem } from '../selection/wallet_list_item';
import { solanaAddressOf } from '../token_select/token_selection';
import type { AccountRecoveryServices } from './account_recovery_services';
import styles from './widgets/recovery.module.css';

const CHECK = 0xeb7b;

/** Every stored wallet with a Solana account, the app's current wallet first. */
async function sourceWallets(
  services: AccountRecoveryServices,
): Promise<{ wallets: WalletAccounts[]; currentId: number | null }> {
  const all = await services.loadAllWalletAccounts();
  // With no current wallet this is null, which matches no wallet id, so the list keeps its loaded
  // order and no row gets the badge.
  const currentId = services.walletAccounts.value?.wallet.id ?? null;
  const withSolana = all.filter((wallet) => solanaAddressOf(wallet) !== undefined);
  const isCurrent = (wallet: WalletAccounts) => wallet.wallet.id === currentId;
  // Two filters keep the loaded order inside both parts: ids 1, 2, 3 with 3 as current give 3, 1,
  // 2. A current wallet without a Solana address was already dropped above and does not come back.
  return {
    wallets: [...withSolana.filter(isCurrent), ...withSolana.filter((w) => !isCurrent(w))],
    currentId,
  };
}

function RecoverySourceWalletPicker({
  shownWalletId,
  services,
}: {
  /**
   * Selects the row that gets the check glyph. It is independent of the current wallet, which gets
   * the badge, so the two marks can sit on different rows.
   */
  shownWalletId: number;
  services: AccountRecoveryServices;
}) {
  const s = useS();
  const close = useCloseSheet();
  // Null means not loaded yet and shows the spinner; an empty wallet array is a finished load and
  // shows a list without rows.
  const [list, setList] = useState<{ wallets: WalletAccounts[]; currentId: number | null } | null>(null);
  // The wallets are read once per opening, also under a development remount.
  useRemountSafeEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so a load that finishes after
    // the sheet is gone, or after services changed, does not set state.
    let live = true;
    sourceWallets(services).then(
      (loaded) => {
        if (live) setList(loaded);
      },
      (error: unknown) => logger.error('Rent recovery: loading the wallets failed', error),
    );
    return () => {
      live = false;
    };
  }, [services]);
  return (
    <div className={selection.pickerSheet} data-testid="recovery_source_picker">
      <AppBar title={s.choose_wallet} />
      {list === null ? (
        <div className={styles.center}>
          <CircularProgress />
        </div>
      ) : (
        <div className={selection.pickerList}>
          {list.wallets.map((wallet) => {
            const address = solanaAddressOf(wallet);
            return (
              <WalletListItem
                key={wallet.wallet.id}
                walletAccounts={wallet}
                usdValue={null}
                selected={wallet.wallet.id === shownWalletId}
                subtitle={
                  <span className={selection.address}>
                    {address === undefined ? '--' : truncateWithEllipsis(address)}
                  </span>
                }
                valueWidget={
                  wallet.wallet.id === shownWalletId ? <Glyph codePoint={CHECK} size={18} /> : <span />
                }
                {...(wallet.wallet.id === list.currentId ? { badge: s.label_current_wallet } : {})}
                onTap={() => close({ picked: wallet })}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

/** Asks which wallet's accounts to recover; none when dismissed. */
export async function showRecoverySourceWalletPicker(
  navigator: AppNavigator,
  services: AccountRecoveryServices,
  shownWalletId: number,
): Promise<WalletAccounts | null> {
  // The wallet travels inside an object, and a sheet closed without an answer falls through to
  // null.
  const answer = await showAppBottomSheet<{ picked: WalletAccounts }>(
    navigator,
    <RecoverySourceWalletPicker shownWalletId={shownWalletId} services={services} />,
    { isScrollControlled: true, routeName: '/recovery-source-wallet' },
  );
  return answer?.picked ?? null;
}
