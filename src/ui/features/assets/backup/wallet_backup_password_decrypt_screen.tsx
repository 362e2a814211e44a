/*
 * Opens an encrypted cloud backup with the typed password and creates its wallet. The main button
 * runs `restore`, which decrypts through `open`, creates through `create` and then leaves the
 * screen. If the wallet is already here, `showExisting` fills `existing` instead, and the screen
 * changes: the main button now switches to that wallet without decrypting, and a second button
 * runs `importAnyway` to create a duplicate. A wrong password or a refused backup is shown under
 * the field by way of `problem`, while other errors in `restore` become a toast.
 */
import { useState } from 'react';
import { formatAsYyyyMMddHHmmss } from '../../../../common/time/date_texts';
import { ErrorHandler } from '../../../../core/error/exception_handler';
import { logger } from '../../../../core/logger/app_logger';
import type { WalletBackupContent } from '../../../../data/cloud/wallet_backup';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { NavigationHelper } from '../../../../routes/navigation_helper';
import { typeNameOf } from '../../../../services/tracking/crash_record_filter';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { WalletAvatar } from '../../../widgets/avatar/wallet_avatar';
import { AppButton } from '../../../widgets/buttons/app_button';
import { AppBar } from '../../../widgets/controls/app_bar';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import { ExistingWalletNotice } from '../wallet/widgets/existing_wallet_notice';
import styles from './backup.module.css';
import { backupEpochMs, createRestoredWallet, decryptBackup, isRefusedRestore } from './backup_restore';
import { BackupPasswordField } from './widgets/backup_password_field';

const errors = new ErrorHandler();

/** Opens a chosen backup with its password and restores the wallet (or offers the one already here). */
export function WalletBackupPasswordDecryptScreen({
  content,
  cloudId,
  services,
}: {
  content: WalletBackupContent;
  /** The cloud id the backup's file name gives: the restored wallet must have it. */
  cloudId: string;
  services: WalletScreenServices;
}) {
  const { toasts } = useKitServices();
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const [password, setPassword] = useState('');
  // Undefined means no error is shown. 'badFormat' has two sources: a decryption that reports it,
  // and a backup that opened but was refused by `create`.
  const [problem, setProblem] = useState<'wrongPassword' | 'badFormat' | undefined>(undefined);
  // Set by `showExisting` alone and not cleared afterwards, so editing the password does not bring
  // back the first form of the buttons.
  const [existing, setExisting] = useState<{ wallet: Wallet; address: string } | undefined>(undefined);

  // Gives the decrypted bytes, or undefined once the failure has been logged, tracked and shown,
  // so that callers simply stop. The bytes are the caller's to pass on to `create`, which wipes
  // them.
  const open = async (): Promise<Uint8Array | undefined> => {
    // The arrow function keeps `decryptAsync` a method call on `services.crypto`; passed bare, it
    // would lose its `this`.
    const outcome = await decryptBackup((p, b) => services.crypto.decryptAsync(p, b), password, content);
    if (outcome.kind === 'opened') return outcome.bytes;
    logger.error(`解密失败: ${outcome.kind}`);
    services.tracking.track('wallet_create_failed', { source: 'cloud_restore', reason: 'decrypt_failed' });
    // Logging and tracking happen even when the user has left; only the screen's own state needs
    // the screen.
    if (context.mounted) setProblem(outcome.kind);
    return undefined;
  };

  /** Creates the backup's wallet; a refused backup shows why in the screen and creates nothing. */
  const create = async (bytes: Uint8Array, allowDuplicate: boolean) => {
    try {
      // The `await` matters: with a bare return, `finally` would wipe the bytes while the creation
      // may still be reading them, and the catch would miss its rejection.
      return await createRestoredWallet(services.onboarding, { content, cloudId }, bytes, allowDuplicate);
    } catch (error) {
      // Only a refusal is about the backup itself. Anything else goes on to the caller, and
      // `restore` turns it into a toast.
      if (!isRefusedRestore(error)) throw error;
      // Logs the type name alone, so the error's message stays out of the log.
      logger.error(`restore refused: ${typeNameOf(error)}`);
      if (context.mounted) setProblem('badFormat');
      return undefined;
    } finally {
      // Runs on success, refusal and rethrow alike, so the decrypted content does not stay in this
      // buffer. The array is spent after one call and must not be used again.
      bytes.fill(0);
    }
  };

  // Loads the wallet that the creation reported as already present, with its first Solana account
  // for the notice. Nothing changes if the screen has gone or the wallet can no longer be found.
  const showExisting = async (walletId: number) => {
    const database = services.walletDatabase;
    const wallet = await database.walletDao.loadWallet(walletId);
    const accounts = await database.accountDao.accountsByIndexAndNetwork(walletId, 0, 'solana');
    if (!context.mounted || !wallet) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // Without such an account the notice gets an empty address.
    setExisting({ wallet, address: accounts[0]?.address ?? '' });
  };

  const restore = async () => {
    // Must be read before the wallet is created: afterwards the new wallet may already be counted,
    // and a first restore would look like one made beside other wallets.
    const hadWallet = services.walletService.walletAccounts.value !== null;
    if (password === '') return;
    setProblem(undefined);
    try {
      // On the second press the work is already done: the wallet found earlier is selected, with
      // no decryption and no creation.
      if (existing) {
        services.selector.setSelectedWalletId(existing.wallet.id);
        navigator.popToRoot();
        return;
      }
      const bytes = await open();
      if (!bytes) return;
      // False makes the creation report a wallet that is already here, in `alreadyExisted`, so the
      // user can choose.
      const result = await create(bytes, false);
      // No result means a refusal that `create` has already shown. If the user has left meanwhile,
      // the wallet stays created but nothing navigates.
      if (!result || !context.mounted) return;
      // Three ways on: a known wallet is offered in place, a new one beside others returns to the
      // root, and the first wallet ends the onboarding.
      if (result.alreadyExisted) await showExisting(result.walletId);
      else if (hadWallet) navigator.popToRoot();
      else NavigationHelper.exitWalletOnboarding(navigator, context);
    } catch (error) {
      logger.error(`_createWallet: ${typeNameOf(error)}`);
      if (context.mounted) toasts.showError(errors.getMessage(s, error));
    }
  };

  // Creates the wallet although it is already here. It has to decrypt again, since `create` wiped
  // the bytes of the first attempt, so the password in the field must still be right.
  const importAnyway = async () => {
    if (password === '') return;
    const bytes = await open();
    if (!bytes || !context.mounted) return;
    // A refusal gives undefined and is already on screen, so the user stays here.
    if (!(await create(bytes, true))) return;
    if (context.mounted) NavigationHelper.exitWalletOnboarding(navigator, context);
  };

  return (
    <section className={styles.page} data-testid="backup_decrypt_screen">
      <AppBar title={s.title_backup_restore} back={{ label: s.close, onBack: () => navigator.pop() }} />
      <div className={styles.body}>
        <p className={styles.text} style={{ maxWidth: 'none' }}>
          {s.message_backup_restore_encrypted_intro}
        </p>
        <div className={styles.card} style={{ flexDirection: 'row', alignItems: 'center' }}>
          <WalletAvatar avatar={content.avatar} size={40} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <strong>{content.name ?? '-'}</strong>
            <span className={styles.note} style={{ textAlign: 'left' }}>
              {`${content.device ?? '-'} · ${formatAsYyyyMMddHHmmss(backupEpochMs(content.updatedTime))}`}
            </span>
          </div>
        </div>
        <span className={styles.label}>{s.label_backup_restore_password}</span>
        <BackupPasswordField
          value={password}
          onChanged={(text) => {
            setPassword(text);
            // The error was about the previous text, so it goes away with the first edit.
            setProblem(undefined);
          }}
          hintText={s.hint_enter_password}
          autofocus
          hasError={problem !== undefined}
          data-testid="backup_restore_password"
        />
        {problem && (
          <span className={styles.hint} data-tone="error" data-testid="backup_restore_error">
            {problem === 'badFormat'
              ? s.message_backup_file_format_incorrect
              : s.message_backup_restore_wrong_password}
          </span>
        )}
        {existing && (
          <ExistingWalletNotice wallet={existing.wallet} address={existing.address} services={services} />
        )}
        <span className={styles.spacer} />
        <AppButton
          size="large"
          label={existing ? s.action_switch_to_wallet : s.action_backup_restore_wallet}
          onPressedAsync={restore}
          data-testid="restore_wallet"
        />
        {existing && (
          <button
            type="button"
            className={styles.note}
            style={{ border: 'none', background: 'none', fontFamily: 'inherit', fontSize: 15 }}
            aria-label="import_anyway"
            onClick={() => void importAnyway()}
            data-testid="import_anyway"
          >
            {s.action_import_anyway}
          </button>
        )}
      </div>
    </section>
  );
}
