import { type ReactNode, useMemo, useRef } from 'react';
import type { AppToastManager } from '../../../../../common/toast/app_toast_manager';
import type { ValueListenable, ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { RecentSentAddress, SavedAddress } from '../../../../../data/db/tables/user_preferences_tables';
import type { WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';
import { S } from '../../../../../generated/l10n';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useKitServices } from '../../../../kit_services';
import type { TransferAddressVM } from '../vm/transfer_address_vm';
import {
  RecentAddressItemWidget,
  SavedAddressItemWidget,
  ValidAddressItemWidget,
  WalletItemWidget,
} from './address_rows';
import styles from './components.module.css';
import { contactLookup, recentRowView, walletLookup } from './recent_row_lookups';
import { useScrollToSelection } from './use_scroll_to_selection';

/** What every list and row shares with the sheet: the chosen recipient and the field's focus. */
export interface RecipientSelection {
  readonly selectedRecipient: ValueNotifier<NetworkAddressPair | null>;
  /** Takes the focus away from the address field, which hides the keyboard. */
  readonly unfocus: () => void;
}

const pairOf = (row: { networkCode: string; address: string }) =>
  new NetworkAddressPair(row.networkCode, row.address);
const walletPair = (wallet: WalletAccounts) => {
  const first = wallet.accounts[0];
  return new NetworkAddressPair(first?.networkCode ?? 'solana', first?.address ?? '');
};

/** A tap on a row: the chosen row is let go, another is chosen. */
function toggle(selection: RecipientSelection, pair: NetworkAddressPair): void {
  selection.unfocus();
  const { selectedRecipient } = selection;
  selectedRecipient.value = selectedRecipient.value?.equals(pair) ? null : pair;
}

function clearIfSelected(selection: RecipientSelection, pair: NetworkAddressPair): void {
  if (selection.selectedRecipient.value?.equals(pair)) selection.selectedRecipient.value = null;
}

/** The list's view: the toasts it reports to, and whether it is still on screen. */
interface DeletingView {
  readonly toasts: Pick<AppToastManager, 'showSuccess'>;
  readonly isMounted: () => boolean;
}

/** "Deleted" follows a deletion only while the view that started it is still there. */
async function deleteWithToast(view: DeletingView, remove: () => Promise<void>): Promise<void> {
  await remove();
  if (view.isMounted()) view.toasts.showSuccess(S.current.deleted);
}

export function deleteTransferSavedAddress(
  view: DeletingView,
  vm: TransferAddressVM,
  row: SavedAddress,
): Promise<void> {
  return deleteWithToast(view, () => vm.deleteAddress(row));
}

export function deleteTransferRecentAddress(
  view: DeletingView,
  vm: TransferAddressVM,
  row: RecentSentAddress,
): Promise<void> {
  return deleteWithToast(view, () => vm.deleteRecentAddress(row));
}

function useSelected(selection: RecipientSelection): NetworkAddressPair | null {
  return useValueListenable(selection.selectedRecipient);
}

/** A row that follows the selection itself, so a new selection rebuilds rows and not their list. */
function Selectable({
  selection,
  pair,
  render,
}: {
  selection: RecipientSelection;
  pair: NetworkAddressPair;
  render: (selected: boolean) => ReactNode;
}) {
  return render(useSelected(selection)?.equals(pair) ?? false);
}

function ListFrame({
  testId,
  addresses,
  selection,
  children,
}: {
  testId: string;
  addresses: readonly string[];
  selection: RecipientSelection;
  children: React.ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  useScrollToSelection(
    list,
    addresses,
    selection.selectedRecipient as ValueListenable<NetworkAddressPair | null>,
  );
  return (
    <div ref={list} className={styles.list} data-testid={testId} onPointerDown={selection.unfocus}>
      {children}
    </div>
  );
}

export function TransferAddressRecent({
  recent,
  saved,
  wallets,
  selection,
  onDelete,
}: {
  recent: readonly RecentSentAddress[];
  saved: readonly SavedAddress[];
  wallets: readonly WalletAccounts[];
  selection: RecipientSelection;
  onDelete: (row: RecentSentAddress) => void;
}) {
  const walletsByPair = useMemo(() => walletLookup(wallets), [wallets]);
  const contactsByPair = useMemo(() => contactLookup(saved), [saved]);
  const addresses = useMemo(() => recent.map((row) => row.address), [recent]);
  return (
    <ListFrame testId="transfer_address_recent_list_view" addresses={addresses} selection={selection}>
      {recent.map((row) => {
        const pair = pairOf(row);
        const remove = () => {
          clearIfSelected(selection, pair);
          onDelete(row);
        };
        const tap = () => toggle(selection, pair);
        const view = recentRowView(row, { wallets: walletsByPair, contacts: contactsByPair });
        const render = (selected: boolean) => {
          if (view.kind === 'wallet')
            return (
              <WalletItemWidget
                wallet={view.wallet}
                selected={selected}
                onTap={tap}
                time={row.lastUsedAt.epochMs}
                onDelete={remove}
              />
            );
          if (view.kind === 'contact')
            return (
              <SavedAddressItemWidget
                row={view.contact}
                selected={selected}
                onTap={tap}
                onDelete={remove}
                time={row.lastUsedAt.epochMs}
                isDeleteContact={false}
              />
            );
          return <RecentAddressItemWidget row={row} selected={selected} onTap={tap} onDelete={remove} />;
        };
        return (
          <Selectable
            key={`${row.networkCode}:${row.address}`}
            selection={selection}
            pair={pair}
            render={render}
          />
        );
      })}
    </ListFrame>
  );
}

export function TransferAddressSaved({
  saved,
  selection,
  onDelete,
}: {
  saved: readonly SavedAddress[];
  selection: RecipientSelection;
  onDelete: (row: SavedAddress) => void;
}) {
  const addresses = useMemo(() => saved.map((row) => row.address), [saved]);
  return (
    <ListFrame testId="transfer_address_saved_list_view" addresses={addresses} selection={selection}>
      {saved.map((row) => {
        const pair = pairOf(row);
        return (
          <Selectable
            key={`${row.networkCode}:${row.address}`}
            selection={selection}
            pair={pair}
            render={(selected) => (
              <SavedAddressItemWidget
                row={row}
                selected={selected}
                onTap={() => toggle(selection, pair)}
                onDelete={() => {
                  selection.unfocus();
                  clearIfSelected(selection, pair);
                  onDelete(row);
                }}
                isDeleteContact
              />
            )}
          />
        );
      })}
    </ListFrame>
  );
}

export function TransferAddressWallet({
  wallets,
  selection,
}: {
  wallets: readonly WalletAccounts[];
  selection: RecipientSelection;
}) {
  const addresses = useMemo(() => wallets.map((wallet) => walletPair(wallet).address), [wallets]);
  return (
    <ListFrame testId="transfer_address_wallet_list_view" addresses={addresses} selection={selection}>
      {wallets.map((wallet) => {
        const pair = walletPair(wallet);
        return (
          <Selectable
            key={wallet.wallet.id}
            selection={selection}
            pair={pair}
            render={(selected) => (
              <WalletItemWidget wallet={wallet} selected={selected} onTap={() => toggle(selection, pair)} />
            )}
          />
        );
      })}
    </ListFrame>
  );
}

/** The one row of a typed, valid address: one of the user's wallets, a contact, or a plain address. */
export function TransferRecipientRow({
  vm,
  pair,
  selection,
  isMounted,
}: {
  vm: TransferAddressVM;
  pair: NetworkAddressPair;
  selection: RecipientSelection;
  isMounted: () => boolean;
}) {
  const { toasts } = useKitServices();
  const selected = useSelected(selection)?.equals(pair) ?? false;
  const saved = useValueListenable(vm.savedList);
  const tap = () => toggle(selection, pair);
  const wallet = vm.findWalletAccountsByAddress(pair);
  if (wallet) return <WalletItemWidget wallet={wallet} selected={selected} onTap={tap} />;
  const contact = saved.find((row) => row.address === pair.address && row.networkCode === pair.networkCode);
  if (contact)
    return (
      <SavedAddressItemWidget
        row={contact}
        selected={selected}
        onTap={tap}
        onDelete={() => void deleteTransferSavedAddress({ toasts, isMounted }, vm, contact)}
        isDeleteContact
      />
    );
  return <ValidAddressItemWidget pair={pair} selected={selected} onTap={tap} />;
}
