/*
 * Renders the Google Drive backup page of one wallet from a controller shared through the
 * view-model scope. The controller's sign-in state passes through a gate that shows a spinner, an
 * error with retry, a sign-in view or the content. The content then follows the wallet row, the
 * last backup time and the set of running backups. Presses travel the other way, as promises:
 * sign-in and create may lead to the password screen, delete goes through a confirmation sheet,
 * and a press that rejects ends as an error toast.
 */
import type { ReactNode } from 'react';
import { formatDateWithHm } from '../../../../common/time/date_texts';
import { ErrorHandler } from '../../../../core/error/exception_handler';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { UiState } from '../../../../core/state/ui_state';
import { ViewModelKey } from '../../../../core/state/view_model_store';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { S } from '../../../../generated/l10n';
import type { Clock } from '../../../../platform/clock';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useViewModel } from '../../../view_model/view_model_scope';
import { AppButton } from '../../../widgets/buttons/app_button';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Glyph } from '../../../widgets/controls/glyph';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import { NetworkAwareErrorView } from '../../../widgets/state/network_aware_error_view';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import styles from './backup.module.css';
import { BackupCloudStatusController } from './backup_cloud_status_controller';
import { backupControllerFor } from './backup_controller_factory';
import { BackupSetPasswordScreen } from './backup_set_password_screen';
import { showDeleteBackupSheet } from './delete_backup_sheet';

const DRIVE = 0xec65;
// The icon font has no cloud with a tick: done is the plain cloud, drawn in the success colour.
const CLOUD_DONE = 0xeb9d;
const CLOUD_OFF = 0xeb9f;
const UPLOAD = 0xf24a;
/** The refresh after the password screen closed without a backup is given up after this long. */
const REFRESH_AFTER_PASSWORD_MS = 15_000;
const errors = new ErrorHandler();
/**
 * A base key: each screen derives a child from the wallet id, so wallets 1 and 2 get separate
 * controllers while two screens of wallet 1 share one.
 */
const backupStatusKey = new ViewModelKey<BackupCloudStatusController>('BackupCloudStatusController');
const GOOGLE = 'Google';

/** Shows the error of a failed press as an error toast, which handles it. */
function useToastError(): (error: unknown) => boolean {
  const { toasts } = useKitServices();
  return (error) => {
    toasts.showError(errors.getMessage(S.current, error));
    return true;
  };
}

/** A centred 60 × 60 spinner while the sign-in state is read. */
function CloudLoginStatusCheckingView() {
  return (
    <div className={styles.center} data-testid="cloud_login_checking">
      <CircularProgress size={60} />
    </div>
  );
}

/** "Please Sign In" with the sign-in button. */
function CloudLoginView({ label, onSignIn }: { label: string; onSignIn: () => Promise<unknown> }) {
  const s = useS();
  const toastError = useToastError();
  return (
    <div className={styles.center} data-testid="cloud_login_view">
      <span className={styles.icon}>
        <Glyph codePoint={DRIVE} size={34} />
      </span>
      <h2 className={styles.heading}>{s.title_please_sign_in}</h2>
      <p className={styles.text}>{s.cloud_login_subtitle(GOOGLE)}</p>
      <span className={styles.spacer} />
      <AppButton
        size="large"
        label={label}
        onPressedAsync={onSignIn}
        onError={toastError}
        data-testid="cloud_sign_in"
      />
      <p className={styles.note}>{s.cloud_login_scope_note}</p>
    </div>
  );
}

/** The body by the drive's sign-in state: checking, "Login failed" with retry, sign-in, or the content. */
export function CloudLoginGate({
  state,
  onSignIn,
  children,
}: {
  state: ValueListenable<UiState<boolean>>;
  onSignIn: () => Promise<unknown>;
  /**
   * A function rather than elements, so the content is built just in the signed-in case.
   */
  children: () => ReactNode;
}) {
  const s = useS();
  const login = useValueListenable(state);
  // Initial counts as loading, so the sign-in view does not flash up before the first answer. A
  // failure means the state could not be read, which differs from success with false, an answer of
  // not signed in.
  switch (login.kind) {
    case 'initial':
    case 'loading':
      return <CloudLoginStatusCheckingView />;
    case 'failure':
      return (
        <NetworkAwareErrorView
          message={s.message_login_failed}
          onRetry={() => void login.retry?.()}
          scene="cloud_backup"
        />
      );
    case 'success':
      return login.value ? (
        children()
      ) : (
        <CloudLoginView label={s.action_sign_in_cloud(s.googleDrive)} onSignIn={onSignIn} />
      );
  }
}

/**
 * Chooses between two views by the googleDrive mark on the wallet row, not by listing the drive.
 * The controller's listenables drive it, so a finished backup or delete shows here once the row's
 * value changes, without a callback.
 */
function StatusContent({
  controller,
  onCreate,
  onDelete,
}: {
  controller: BackupCloudStatusController;
  onCreate: () => Promise<void>;
  onDelete: () => Promise<void>;
}) {
  const s = useS();
  const toastError = useToastError();
  const wallet = useValueListenable(controller.walletValue);
  const last = useValueListenable(controller.lastBackupTime);
  // The set is static, shared by all controllers, so the lookup by wallet id is what keeps another
  // wallet's backup from showing as running here.
  const running = useValueListenable(BackupCloudStatusController.backingUpWalletIds).has(wallet.id);
  const cloud = s.googleDrive;
  // The mark is tested before running: a wallet that is already marked keeps the backed-up view,
  // even while a new backup of it runs.
  if (wallet.backupClouds.includes('googleDrive')) {
    return (
      <div className={styles.center} data-testid="cloud_backed_up_view">
        <span className={styles.icon}>
          <Glyph codePoint={CLOUD_DONE} size={34} color="var(--color-success)" />
        </span>
        <h2 className={styles.heading}>{s.message_backed_up}</h2>
        <p className={styles.text}>{s.message_wallet_cloud_backed_up_detailed(cloud)}</p>
        {last && (
          <span className={styles.pill}>
            {s.label_backup_last_backup_time(formatDateWithHm(last.getTime()))}
          </span>
        )}
        <span className={styles.spacer} />
        <AppButton
          size="large"
          kind="danger"
          label={s.title_delete_backup}
          onPressedAsync={onDelete}
          onError={toastError}
          data-testid="cloud_delete_backup"
        />
      </div>
    );
  }
  return (
    <div className={styles.center} data-testid="cloud_not_backed_up_view">
      <span className={styles.icon}>
        <Glyph codePoint={running ? UPLOAD : CLOUD_OFF} size={34} color="var(--text-tertiary)" />
      </span>
      <h2 className={styles.heading}>
        {running ? s.message_backup_in_progress : s.title_cloud_backup_not_created}
      </h2>
      <p className={styles.text}>{s.message_cloud_backup_restore_requirements(cloud, GOOGLE)}</p>
      <span className={styles.spacer} />
      <AppButton
        size="large"
        label={running ? s.message_backup_in_progress : s.action_create_wallet_backup}
        enabled={!running}
        onPressedAsync={onCreate}
        onError={toastError}
        data-testid="cloud_create_backup"
      />
    </div>
  );
}

/** One wallet's Google Drive backup: sign in, create, or delete after both acknowledgements. */
export function BackupCloudStatusScreen({
  wallet,
  services,
  clock,
}: {
  wallet: Wallet;
  services: WalletScreenServices;
  clock: Clock;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  // One controller per wallet while any status screen of it is open: a second screen of the same
  // wallet shows the same sign-in, backup time and running backup, and asks the drive once.
  const controller = useViewModel(backupStatusKey.child(String(wallet.id)), () =>
    backupControllerFor(services, clock, wallet),
  );

  // Serves both the create button and a sign-in that reports false. The returned promise stays
  // pending while the password screen is open and during the refresh after it.
  const openSetPassword = async () => {
    const done = await navigator.push<boolean>(
      () => (
        <BackupSetPasswordScreen
          controller={controller}
          clock={clock}
          keyboardInset={services.keyboardInset}
        />
      ),
      { routeName: '/backup-password', screenType: 'BackupSetPasswordScreen' },
    );
    // Only true counts as a finished backup; after any other result the state is read again. If
    // this screen has gone meanwhile, there is nothing left to update.
    if (!context.mounted || done === true) return;
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    // A failed refresh becomes false and the timer resolves false, so no error toast follows a
    // password screen the user merely closed. The race ends the wait, not the refresh, which may
    // still finish after the 15 s.
    await Promise.race([
      controller.refreshBackupStatus().catch(() => false),
      new Promise((resolve) => {
        timer = clock.setTimeout(() => resolve(false), REFRESH_AFTER_PASSWORD_MS);
      }),
    ]);
    if (timer) clock.clearTimer(timer);
  };

  // Deleting asks for the same two acknowledgements and swipe as the restore list does, rather
  // than acting on one tap: a stray tap would destroy what may be the wallet's only backup.
  const deleteBackup = async () => {
    // Read from the controller at the press rather than from the wallet prop, which holds the row
    // as it was handed to the screen and may carry an old name.
    const current = controller.walletValue.value;
    await showDeleteBackupSheet(
      navigator,
      {
        name: current.name,
        avatar: current.avatar,
        device: null,
        time: controller.lastBackupTime.value?.getTime(),
      },
      () => controller.deleteBackup(),
    );
  };

  return (
    <section className={styles.page} data-testid="backup_cloud_status_screen">
      <AppBar title={s.title_cloud_backup} back={{ label: s.close, onBack: () => navigator.pop() }} />
      <div className={styles.body}>
        <CloudLoginGate
          state={controller.cloudLoginState}
          onSignIn={async () => {
            // A false result leads straight on to the password screen; a true one leaves the user
            // here, where the gate and content show the current state. A rejection skips both and
            // reaches the sign-in button's toast.
            if (!(await controller.loginCloud())) await openSetPassword();
          }}
        >
          {() => <StatusContent controller={controller} onCreate={openSetPassword} onDelete={deleteBackup} />}
        </CloudLoginGate>
      </div>
    </section>
  );
}
