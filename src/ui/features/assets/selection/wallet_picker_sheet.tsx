import type { ReactNode } from 'react';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { AppBar } from '../../../widgets/controls/app_bar';
import { showAppBottomSheet, useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { BottomSheetNavigator } from '../../../widgets/sheets/bottom_sheet_navigator';
import styles from './selection.module.css';
import { WalletListItem } from './wallet_list_item';

/** One row of the wallet picker; `value` is what the picker answers when the row is tapped. */
export interface WalletPickerEntry<T> {
  readonly value: T;
  readonly walletAccounts: WalletAccounts;
  readonly usdValue: number | null;
  /** The current choice; it can still be tapped, the caller decides what a repeated choice means. */
  readonly selected: boolean;
  readonly badge?: string;
  readonly subtitle?: ReactNode;
  readonly valueWidget?: ReactNode;
}

function WalletPickerSheet<T>({
  title,
  entries,
}: {
  title: string;
  entries: readonly WalletPickerEntry<T>[];
}) {
  const close = useCloseSheet();
  return (
    <div className={styles.pickerSheet} data-testid="wallet_picker_sheet">
      <AppBar title={title} />
      <div className={styles.pickerList}>
        {entries.map((entry) => (
          <WalletListItem
            key={entry.walletAccounts.wallet.id}
            walletAccounts={entry.walletAccounts}
            usdValue={entry.usdValue}
            selected={entry.selected}
            subtitle={entry.subtitle}
            valueWidget={entry.valueWidget}
            badge={entry.badge}
            onTap={() => close({ picked: entry.value })}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Lets the user pick one of the given wallets in a modal card sheet. Answers the tapped entry's
 * value, or null when the sheet is dismissed.
 */
export async function showWalletPickerSheet<T>(
  navigator: AppNavigator,
  entries: readonly WalletPickerEntry<T>[],
  title: string,
): Promise<T | null> {
  // The answer is boxed so that a picked value of undefined or null still reads as a pick.
  const answer = await showAppBottomSheet<{ picked: T }>(
    navigator,
    <BottomSheetNavigator builder={() => <WalletPickerSheet title={title} entries={entries} />} />,
    { isScrollControlled: true, showHandle: false, routeName: '/wallet-picker' },
  );
  return answer === undefined ? null : answer.picked;
}
