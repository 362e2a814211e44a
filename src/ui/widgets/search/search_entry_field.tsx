import { useEffect, useRef } from 'react';
import type { AppClipboard } from '../../../common/clipboard_guard/app_clipboard';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import type { UiState } from '../../../core/state/ui_state';
import { SolanaAddressVerify } from '../../../data/wallet/solana_address_verify';
import { S } from '../../../generated/l10n';
import { useKitHaptics } from '../../haptics/kit_haptics';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useKitServices } from '../../kit_services';
import { WalletAvatar } from '../avatar/wallet_avatar';
import { Touchable } from '../buttons/touchable';
import { Glyph } from '../controls/glyph';
import { CircularProgress } from '../state/circular_progress';
import { useKitWallet } from './kit_wallet_context';
import styles from './search.module.css';

const NO_HIGHLIGHT = 0x00000000;
const ACTIVITY_GLYPH = 0xee17;
export const SEARCH_GLYPH = 0xf0d1;
const WARNING_GLYPH = 0xeca1;
const SETTINGS_GLYPH = 0xf0e6;
const INVENTORY_GLYPH = 0xea48;

interface SearchEntryFieldProps {
  readonly onSearchTap: () => void;
  readonly onActivityTap: () => void;
  readonly onSettingsTap: () => void;
  readonly onAvatarLongPress: () => void;
  /** Pasted text that is not a valid address. */
  readonly onPastedText: (text: string) => void;
  /** The progress of matching a pasted address, owned by the caller. */
  readonly pasteMatchState: ValueListenable<UiState<void>>;
  /** Pasted text that is a valid Solana address. */
  readonly onPastedAddress: (text: string) => void;
}

/**
 * Paste search: the clipboard through the guard (a blocked one shows the app's feedback), then
 * the address check on the text as pasted; an empty clipboard calls neither callback.
 */
async function pasteSearch(
  clipboard: AppClipboard,
  context: { readonly mounted: boolean },
  callbacks: Pick<SearchEntryFieldProps, 'onPastedAddress' | 'onPastedText'>,
): Promise<void> {
  const text = await clipboard.pasteWithFeedback(context);
  if (text === null || text === '') return;
  if (await SolanaAddressVerify.validate(text)) callbacks.onPastedAddress(text);
  else callbacks.onPastedText(text);
}

/** The main screen's search entry: not an input, a pill that opens search, with paste, activity and settings. */
export function SearchEntryField(props: SearchEntryFieldProps) {
  const haptics = useKitHaptics();
  const { clipboard } = useKitServices();
  const state = useValueListenable(props.pasteMatchState);
  const mounted = useRef({ mounted: true });
  useEffect(() => {
    mounted.current.mounted = true;
    return () => {
      mounted.current.mounted = false;
    };
  }, []);
  const s = S.current;
  const hint =
    state.kind === 'loading'
      ? s.message_search_entry_field_loading
      : state.kind === 'failure'
        ? s.message_search_entry_field_not_found
        : s.hint_search_entry_field;
  const trailing =
    state.kind === 'initial' ? (
      <Touchable
        scale={0.86}
        highlightColor={NO_HIGHLIGHT}
        onTap={() => void pasteSearch(clipboard, mounted.current, props)}
        data-testid="search_entry_paste"
      >
        <span className={styles.trailing}>
          <span className={styles.pasteIcon} />
        </span>
      </Touchable>
    ) : (
      // Takes the taps of its area so that neither a paste nor the pill's search starts from it.
      // biome-ignore lint/a11y/noStaticElementInteractions: swallows taps only
      // biome-ignore lint/a11y/useKeyWithClickEvents: swallows taps only
      <span
        className={styles.trailing}
        onClick={(event) => event.stopPropagation()}
        data-testid="search_entry_status"
      >
        {state.kind === 'loading' ? (
          <CircularProgress size={16} stroke={2} color="var(--text-secondary)" />
        ) : state.kind === 'success' ? (
          <Glyph codePoint={INVENTORY_GLYPH} size={22} color="var(--text-secondary)" />
        ) : (
          <Glyph codePoint={WARNING_GLYPH} size={22} color="var(--scheme-error)" />
        )}
      </span>
    );
  return (
    <div className={styles.entryRow} data-testid="search_entry_field">
      <Touchable
        scale={0.8}
        highlightColor={NO_HIGHLIGHT}
        semanticLabel={s.title_activity}
        onTap={props.onActivityTap}
        data-testid="search_entry_activity"
      >
        <span className={styles.activity}>
          <Glyph codePoint={ACTIVITY_GLYPH} size={24} />
        </span>
      </Touchable>
      {/* biome-ignore lint/a11y/useSemanticElements: the pill holds the paste button, so it cannot be a button itself */}
      <div
        className={styles.entryPill}
        role="button"
        tabIndex={0}
        data-testid="search_entry_pill"
        onClick={() => {
          haptics.lightImpact();
          props.onSearchTap();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onSearchTap();
        }}
      >
        <span style={{ width: 14 }} />
        <Glyph codePoint={SEARCH_GLYPH} size={16} color="var(--text-tertiary)" />
        <span style={{ width: 8 }} />
        <span className={styles.hint} data-testid="search_entry_hint">
          {hint}
        </span>
        <span style={{ width: 8 }} />
        {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the paste tap from opening search */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: keeps the paste tap from opening search */}
        <span onClick={(event) => event.stopPropagation()}>{trailing}</span>
        <span style={{ width: 8 }} />
      </div>
      <span style={{ width: 4 }} />
      <SettingsButton onTap={props.onSettingsTap} onAvatarLongPress={props.onAvatarLongPress} />
    </div>
  );
}

function SettingsButton({ onTap, onAvatarLongPress }: { onTap: () => void; onAvatarLongPress: () => void }) {
  const haptics = useKitHaptics();
  const accounts = useValueListenable(useKitWallet().walletAccounts);
  const tap = () => {
    haptics.lightImpact();
    onTap();
  };
  return (
    <Touchable
      scale={0.8}
      highlightColor={NO_HIGHLIGHT}
      haptics={false}
      semanticLabel="settings"
      onTap={tap}
      onLongPress={accounts === null ? undefined : onAvatarLongPress}
      data-testid="settings_entry_button"
    >
      {accounts === null ? (
        <span className={styles.settings}>
          <Glyph codePoint={SETTINGS_GLYPH} size={24} />
        </span>
      ) : (
        <span className={styles.avatarButton}>
          <WalletAvatar avatar={accounts.wallet.avatar} size={30} />
        </span>
      )}
    </Touchable>
  );
}
