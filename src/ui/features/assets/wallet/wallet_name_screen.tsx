/*
 * Holds the edited name in local state and writes it to the store on save. The save hands the
 * wallet as it was opened, the raw text and a small bundle of services to saveWalletName, and the
 * screen closes only when that reports success. The button is enabled by walletNameToSave, so a
 * text that comes down to an empty name cannot be submitted.
 */
import { useState } from 'react';
import { logger } from '../../../../core/logger/app_logger';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import type { Clock } from '../../../../platform/clock';
import { openSayingStorageLost } from '../../../errors/storage_lost_entry';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { AppButton } from '../../../widgets/buttons/app_button';
import { Touchable } from '../../../widgets/buttons/touchable';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from './wallet_profile.module.css';
import {
  saveWalletName,
  WALLET_NAME_MAX_LENGTH,
  type WalletRenameServices,
  walletNameToSave,
} from './wallet_rename';
import type { WalletScreenServices } from './wallet_screen_services';

const CLEAR = 0xeb96;

/**
 * Narrows the screen's services to what saveWalletName needs, so the rename can run without the
 * rest of them, as its tests do.
 */
function renameServices(services: WalletScreenServices, clock: Clock): WalletRenameServices {
  const dao = services.walletDatabase.walletDao;
  return {
    // Wrapped in an arrow so the method is still called on the DAO; passed bare, it would lose its
    // receiver.
    updateWalletName: (id, name, at) => dao.updateWalletName(id, name, at),
    // Every type other than 'iCloud' gets the Drive service, so a further cloud type would need
    // its own case here.
    cloudService: (type) => (type === 'iCloud' ? services.icloud : services.drive),
    clock,
    logger,
  };
}

/** Edits a wallet's name, at most 24 characters, stored trimmed. */
export function WalletNameScreen({ wallet, services }: { wallet: Wallet; services: WalletScreenServices }) {
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const { clock, toasts } = useKitServices();
  // The stored name only seeds the field, with null shown as empty; a later change of the wallet
  // prop does not overwrite what was typed.
  const [text, setText] = useState(wallet.name ?? '');
  // The save is where this screen first reaches the store: a dropped one is said, and it stays.
  const save = () =>
    openSayingStorageLost(toasts, async () => {
      // A false result leaves the screen open with the text as typed.
      if (!(await saveWalletName(wallet, text, renameServices(services, clock)))) return;
      // The user may have gone back during the save; popping then would close the page underneath.
      if (context.mounted) navigator.pop();
    });
  return (
    <section className={styles.page} data-testid="wallet_name_screen">
      <AppBar title={s.label_wallet_name_setting} back={{ label: s.close, onBack: () => navigator.pop() }} />
      <div className={styles.nameBody}>
        <div className={styles.nameCaption}>{s.label_wallet_name_field_header}</div>
        <div className={styles.nameField}>
          <input
            className={styles.nameInput}
            value={text}
            maxLength={WALLET_NAME_MAX_LENGTH}
            onChange={(event) => setText(event.currentTarget.value)}
            autoComplete="off"
            spellCheck={false}
            aria-label={s.label_wallet_name_field_header}
            data-testid="wallet_name_input"
          />
          {text !== '' && (
            <Touchable
              onTap={() => setText('')}
              semanticLabel={s.action_clear}
              data-testid="wallet_name_clear"
            >
              <span className={styles.clear}>
                <Glyph codePoint={CLEAR} size={14} />
              </span>
            </Touchable>
          )}
        </div>
        <p className={styles.nameHint}>{s.hint_wallet_name_limit}</p>
      </div>
      <div className={styles.footer}>
        <AppButton
          size="large"
          label={s.save}
          enabled={walletNameToSave(text) !== ''}
          onPressedAsync={save}
          data-testid="wallet_name_save"
        />
      </div>
    </section>
  );
}
