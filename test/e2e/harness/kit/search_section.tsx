/*
 * Shows the search widgets over module-level notifiers and puts a driver on `window` through which
 * a browser test changes those notifiers and reads the typed texts. The paste match goes to the
 * entry field as a prop, and the wallet reaches the widgets through a context. What the user does
 * comes back through `record` as strings that start with `search:`. The state lives outside the
 * component, so it outlasts a remount.
 */
import { useState } from 'react';
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import {
  UiFailure,
  UiInitial,
  UiLoading,
  type UiState,
  UiSuccess,
} from '../../../../src/core/state/ui_state';
import type { WalletAccounts } from '../../../../src/data/wallet/db/wallet_rows';
import { KitWalletContext } from '../../../../src/ui/widgets/search/kit_wallet_context';
import { FilterSearchField, SearchEntryBar } from '../../../../src/ui/widgets/search/search_bars';
import { SearchEntryField } from '../../../../src/ui/widgets/search/search_entry_field';
import styles from './kit.module.css';
import { record } from './kit_probe';
import { KitScope } from './kit_scope';

const pasteMatch = new ValueNotifier<UiState<void>>(new UiInitial());
const walletAccounts = new ValueNotifier<WalletAccounts | null>(null);

declare global {
  interface Window {
    kitSearch?: {
      setPasteMatch(kind: 'initial' | 'loading' | 'success' | 'failure'): void;
      setWallet(avatar: string | null | undefined): void;
      text(name: 'bar' | 'filter'): string;
    };
  }
}

const bar = new ValueNotifier('');
const filter = new ValueNotifier('');

window.kitSearch = {
  setPasteMatch: (kind) => {
    // Each call assigns a newly made state object, even when the kind repeats.
    pasteMatch.value =
      kind === 'initial'
        ? new UiInitial()
        : kind === 'loading'
          ? new UiLoading()
          : kind === 'success'
            ? new UiSuccess(undefined)
            : new UiFailure(new Error('no token'));
  },
  setWallet: (avatar) => {
    // `undefined` means no wallet at all, while `null` means a wallet without an avatar. The cast
    // is needed because the object carries just a few fields of a real wallet row.
    walletAccounts.value =
      avatar === undefined
        ? null
        : ({ wallet: { avatar }, accounts: [], accountIndex: 0 } as unknown as WalletAccounts);
  },
  text: (name) => (name === 'bar' ? bar.value : filter.value),
};

/** The main screen's search entry, the search sheet's bar and the sheets' filter field. */
export function SearchSection() {
  // Kept in state so the context value stays the same object on each render; a new object would
  // re-render its consumers every time.
  const [wallet] = useState(() => ({ walletAccounts }));
  return (
    <KitScope>
      <KitWalletContext value={wallet}>
        <div className={styles.page}>
          <SearchEntryField
            onSearchTap={() => record('search:open')}
            onActivityTap={() => record('search:activity')}
            onSettingsTap={() => record('search:settings')}
            onAvatarLongPress={() => record('search:avatar_long_press')}
            onPastedText={(text) => record(`search:text:${text}`)}
            onPastedAddress={(text) => record(`search:address:${text}`)}
            pasteMatchState={pasteMatch}
          />
          <SearchEntryBar controller={bar} onCancel={() => record('search:cancel')} />
          <FilterSearchField controller={filter} />
        </div>
      </KitWalletContext>
    </KitScope>
  );
}
