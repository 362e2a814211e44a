/*
 * Shows address lists from which a transfer recipient is picked, one page visible at a time. The
 * view model's flags decide which tabs there are, and its list values fill the pages. A click is
 * stored together with the set of tabs it was made on, so it counts for that set alone; for
 * another set the start index is worked out from the kind shown last. The selection is passed
 * through to the lists, and deletions go to shared helpers along with the toasts.
 */
import { useEffect, useRef, useState } from 'react';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useKitServices } from '../../../../kit_services';
import { useS } from '../../../../l10n/localization_scope';
import type { TransferAddressVM } from '../vm/transfer_address_vm';
import styles from './components.module.css';
import { initialTabIndex, presentTabKinds, type RecipientTabKind } from './picker_tabs';
import {
  deleteTransferRecentAddress,
  deleteTransferSavedAddress,
  type RecipientSelection,
  TransferAddressRecent,
  TransferAddressSaved,
  TransferAddressWallet,
} from './transfer_address_lists';

/**
 * Indexed by tab kind, not by position on screen: 0 is recent, 1 my wallets, 2 the address book.
 * The labels below follow the same order, so a new kind has to go into both.
 */
const TAB_KEYS = ['transferTab_recent', 'transferTab_myWallet', 'transferTab_addressBook'] as const;

/**
 * Up to three tabs (recent, my wallets, address book), each present with its list's flag; a
 * rebuild keeps the kind shown last where it is still there. Nothing at all without entries.
 */
export function TransferRecipientPicker({
  vm,
  selection,
}: {
  vm: TransferAddressVM;
  selection: RecipientSelection;
}) {
  const s = useS();
  const { toasts } = useKitServices();
  const hasRecent = useValueListenable(vm.hasRecent);
  const hasSaved = useValueListenable(vm.hasSaved);
  const hasMyWallets = useValueListenable(vm.hasMyWallets);
  const recent = useValueListenable(vm.recentList);
  const saved = useValueListenable(vm.savedList);
  const wallets = useValueListenable(vm.myWalletList);
  const remembered = useRef<RecipientTabKind | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here again because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const kinds = presentTabKinds(hasRecent, hasMyWallets, hasSaved);
  // The empty signature matches no set that has a tab in it, so the first render with entries
  // takes its index from initialTabIndex.
  const [chosen, setChosen] = useState<{ kinds: string; index: number }>({ kinds: '', index: 0 });
  const signature = kinds.join(',');
  // A change of the flags builds the tabs anew, at the remembered kind.
  const index = chosen.kinds === signature ? chosen.index : initialTabIndex(kinds, remembered.current);
  const shown = kinds[index];
  // With kinds 0 and 2 and index 1, kind 2 is remembered; if hasRecent then turns false, the
  // signature goes from 0,2 to 2 and kind 2 is looked for in the new set. An empty set leaves the
  // remembered kind alone.
  if (shown !== undefined) remembered.current = shown;
  if (kinds.length === 0) return null;
  // Handed over as a function, so a deletion gets the state at the moment it asks, not at the
  // click.
  const isMounted = () => mounted.current;
  const labels = [
    s.title_transfer_recent_addresses,
    s.title_transfer_my_wallet,
    s.title_transfer_address_book,
  ];
  return (
    <div className={styles.picker} data-testid="transfer_recipient_picker">
      {kinds.length > 1 && (
        <div className={styles.tabs} role="tablist">
          {kinds.map((kind, position) => (
            <button
              key={kind}
              type="button"
              role="tab"
              className={styles.tab}
              aria-selected={position === index}
              data-testid={TAB_KEYS[kind]}
              onClick={() => setChosen({ kinds: signature, index: position })}
            >
              {labels[kind]}
            </button>
          ))}
        </div>
      )}
      <div className={styles.pages}>
        {kinds.map((kind) => (
          <div key={kind} className={styles.page} hidden={kind !== shown}>
            {kind === 0 && (
              <TransferAddressRecent
                recent={recent}
                saved={saved}
                wallets={wallets}
                selection={selection}
                onDelete={(row) => void deleteTransferRecentAddress({ toasts, isMounted }, vm, row)}
              />
            )}
            {kind === 1 && <TransferAddressWallet wallets={wallets} selection={selection} />}
            {kind === 2 && (
              <TransferAddressSaved
                saved={saved}
                selection={selection}
                onDelete={(row) => void deleteTransferSavedAddress({ toasts, isMounted }, vm, row)}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
