import { useEffect, useRef, useState } from 'react';
import { logger } from '../../../../../core/logger/app_logger';
import type { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';
import { avatarSeedOfAddress } from '../../../../../data/wallet/wallet_identity';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useKitServices } from '../../../../kit_services';
import { useS } from '../../../../l10n/localization_scope';
import { WalletAvatar } from '../../../../widgets/avatar/wallet_avatar';
import { Glyph } from '../../../../widgets/controls/glyph';
import { PromptHero } from '../../../../widgets/prompt/prompt_hero';
import { showAppBottomSheet, useCloseSheet } from '../../../../widgets/sheets/bottom_sheet';
import { TransferGlyphs } from '../widgets/transfer/transfer_glyphs';
import { networkDisplayName } from './address_rows';
import styles from './components.module.css';
import {
  CONTACT_NAME_MAX_CHARACTERS,
  countContactNameCharacters,
  limitContactName,
  savableContactName,
} from './contact_name';

interface CreateContactDialogProps {
  readonly address: string;
  /** Given (even empty): the dialog edits a contact. */
  readonly initialName: string | null;
  readonly onSave: (name: string) => Promise<unknown>;
  readonly networkName: string;
  readonly showNetworkWarning: boolean;
}

/** Names an address: the name field with its counter, the whole address, Cancel and Save. */
function CreateContactDialog({
  address,
  initialName,
  onSave,
  networkName,
  showNetworkWarning,
}: CreateContactDialogProps) {
  const { toasts } = useKitServices();
  const s = useS();
  const close = useCloseSheet();
  const [name, setName] = useState(initialName ?? '');
  const [isSaving, setSaving] = useState(false);
  const saving = useRef(false);
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    mounted.current = true;
    input.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);
  const savable = savableContactName(name);
  const save = async () => {
    if (saving.current || savable === null) return;
    saving.current = true;
    setSaving(true);
    try {
      await onSave(savable);
      if (mounted.current) close(true);
    } catch (error) {
      logger.error('save contact failed', error, error instanceof Error ? error.stack : undefined);
      if (!mounted.current) return;
      saving.current = false;
      setSaving(false);
      toasts.showError(s.message_save_failed);
    }
  };
  return (
    <div className={styles.dialog} data-testid="contact_dialog">
      <div className={styles.dialogHero}>
        <PromptHero
          tone="neutral"
          icon={TransferGlyphs.personAdd}
          avatar={<WalletAvatar avatar={avatarSeedOfAddress(address)} size={58} />}
        />
      </div>
      <h2 className={styles.dialogTitle}>
        {initialName === null ? s.title_contact_new : s.title_contact_edit}
      </h2>
      <div className={styles.nameBox}>
        <input
          ref={input}
          className={styles.nameInput}
          data-testid="contact_name_input"
          value={name}
          placeholder={s.label_contact_name}
          enterKeyHint="done"
          autoComplete="off"
          onChange={(event) => setName(limitContactName(event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void save();
          }}
        />
        <span className={styles.counter} data-testid="contact_name_counter">
          {countContactNameCharacters(name)}/{CONTACT_NAME_MAX_CHARACTERS}
        </span>
      </div>
      <div className={styles.caption}>{s.label_contact_recipient_address}</div>
      <div className={styles.addressBox} data-testid="contact_address">
        {address}
      </div>
      {showNetworkWarning && (
        <div className={styles.networkWarning} data-testid="contact_network_warning">
          <Glyph codePoint={TransferGlyphs.warning} size={15} />
          <span>{s.contact_network_warning(networkName)}</span>
        </div>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.pill} ${styles.cancel}`}
          disabled={isSaving}
          data-testid="contact_cancel_button"
          onClick={() => close(false)}
        >
          {s.cancel}
        </button>
        <button
          type="button"
          className={`${styles.pill} ${styles.save}`}
          disabled={isSaving || savable === null}
          data-testid="contact_save_button"
          onClick={() => void save()}
        >
          {s.action_save}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the contact dialog for a pair: true after a save, false after Cancel, none when dismissed.
 * The save action gets the trimmed name; a failed save keeps the dialog with the name entered.
 */
export function showCreateContactDialog(
  navigator: AppNavigator,
  pair: NetworkAddressPair,
  onSave: (name: string) => Promise<unknown>,
  { name = null, showNetworkWarning = true }: { name?: string | null; showNetworkWarning?: boolean } = {},
): Promise<boolean | undefined> {
  return showAppBottomSheet<boolean>(
    navigator,
    <CreateContactDialog
      address={pair.address}
      initialName={name}
      onSave={onSave}
      networkName={networkDisplayName(pair.networkCode)}
      showNetworkWarning={showNetworkWarning}
    />,
    { isScrollControlled: true },
  );
}
