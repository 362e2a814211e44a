/*
 * Lists the wallet backups on the cloud drive and leads from a row to restoring or deleting it.
 * The pushed screen owns one `BackupCloudFilesController`; inside the sign-in gate, `BackupList`
 * follows the controller's list and each `BackupRow` follows the content state of its own backup.
 * Contents arrive independently, so rows turn from placeholders into wallets one at a time. A tap
 * passes the loaded content on to the password screen, while a long press goes through a menu and
 * a confirmation sheet to `deleteBackup`.
 */
import { formatAsYyyyMMddHHmmss } from '../../../../common/time/date_texts';
import { logger } from '../../../../core/logger/app_logger';
import type { WalletBackup, WalletBackupContent } from '../../../../data/cloud/wallet_backup';
import { S } from '../../../../generated/l10n';
import { useOwned } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { PullToRefresh } from '../../../refresh/pull_to_refresh';
import { WalletAvatar } from '../../../widgets/avatar/wallet_avatar';
import { Touchable } from '../../../widgets/buttons/touchable';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Glyph } from '../../../widgets/controls/glyph';
import { GlobalLoading } from '../../../widgets/overlay/global_loading';
import { showAppActionSheet } from '../../../widgets/sheets/action_sheet';
import { NetworkAwareErrorView } from '../../../widgets/state/network_aware_error_view';
import { StateIllustration } from '../../../widgets/state/state_views';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import styles from './backup.module.css';
import { BackupCloudFilesController } from './backup_cloud_files_controller';
import { CloudLoginGate } from './backup_cloud_status_screen';
import { backupEpochMs } from './backup_restore';
import { showDeleteBackupSheet } from './delete_backup_sheet';
import { WalletBackupPasswordDecryptScreen } from './wallet_backup_password_decrypt_screen';

const CHEVRON = 0xea6e;

/** One backup: avatar, name, "On this device", device and time; placeholders until its content loads. */
export function CloudFilesListItem({
  content,
  isLocal,
}: {
  /**
   * Undefined while the list or this backup's download is loading, and also after that download
   * failed, so an unreadable backup keeps its placeholder look.
   */
  content: WalletBackupContent | undefined;
  /**
   * Has no visible effect until the content is there, because the pill needs both.
   */
  isLocal: boolean;
}) {
  const s = useS();
  // A loaded backup without a name shows the same dashes as the placeholder, but without the bone
  // styling. A missing device becomes a single dash.
  return (
    <div
      className={styles.card}
      style={{ flexDirection: 'row', alignItems: 'center' }}
      data-testid="cloud_files_item"
    >
      {content ? (
        <WalletAvatar avatar={content.avatar} size={42} />
      ) : (
        <span className={`${styles.bone} ${styles.boneAvatar}`} data-testid="cloud_files_skeleton" />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          className={content ? undefined : styles.bone}
          style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {content ? (content.name ?? '-------') : '-------'}
          {content && isLocal && (
            <span
              className={styles.pill}
              style={{ marginLeft: 8, fontSize: 11 }}
              data-testid="cloud_files_local"
            >
              {s.label_backup_on_this_device}
            </span>
          )}
        </span>
        <span
          className={content ? styles.note : `${styles.note} ${styles.bone}`}
          style={{ textAlign: 'left' }}
        >
          {content
            ? `${content.device ?? '-'} · ${formatAsYyyyMMddHHmmss(backupEpochMs(content.updatedTime))}`
            : '-------------------'}
        </span>
      </div>
      <Glyph codePoint={CHEVRON} size={16} color="var(--text-tertiary)" />
    </div>
  );
}

function BackupRow({
  backup,
  controller,
  services,
}: {
  backup: WalletBackup;
  controller: BackupCloudFilesController;
  services: WalletScreenServices;
}) {
  const { toasts } = useKitServices();
  const navigator = useAppNavigator();
  const context = useViewContext();
  // The controller creates this notifier on first request and returns the same one for the same
  // backup, so it does not matter whether the row or the download asks first. Switching accounts
  // replaces the whole map, and the rows drawn afterwards get fresh notifiers.
  const state = useValueListenable(controller.contentState(backup));
  // Matching is by cloud id, so several files with the id of one local wallet are all marked as on
  // this device.
  const local = useValueListenable(controller.localCloudIds);
  const content = state.valueOrFallback;
  const remove = async () => {
    const choice = await showAppActionSheet(
      navigator,
      [{ value: true, label: S.current.delete, icon: 0xec2a, destructive: true }],
      S.current.cancel,
    );
    // Cancelling or dismissing the menu gives something other than `true`. The row may also have
    // gone while the menu was open, for example through an account switch, so `mounted` is checked
    // again after each wait.
    if (choice !== true || !context.mounted) return;
    let facts = content;
    // The confirmation sheet needs the name, avatar, device and time. If this row had no content
    // when it was last rendered, they are downloaded now under the global loading overlay; a
    // failure there ends with a toast and nothing is deleted.
    if (!facts) {
      try {
        facts = await GlobalLoading.during(() => services.drive.download(backup));
      } catch {
        if (context.mounted) toasts.showError(S.current.message_failed_access_cloud);
        return;
      }
    }
    if (!context.mounted) return;
    // The sheet receives the deletion as a callback and reports its result. `deleteBackup` works
    // by cloud id, not by file: with two files under `cloud-1`, both leave the list. It returns
    // false on failure instead of throwing.
    const deleted = await showDeleteBackupSheet(
      navigator,
      {
        name: facts.name,
        avatar: facts.avatar,
        device: facts.device,
        time: backupEpochMs(facts.updatedTime),
      },
      () => controller.deleteBackup(backup.meta.cloudId),
    );
    if (deleted && context.mounted) toasts.showSuccess(S.current.deleted);
  };
  // Without content there is no tap handler, as the password screen needs the encrypted content to
  // work on. The long press stays available, so a backup that could not be read still reaches the
  // menu.
  return (
    <Touchable
      onTap={
        content
          ? () =>
              void navigator.push(
                () => (
                  <WalletBackupPasswordDecryptScreen
                    content={content}
                    cloudId={backup.meta.cloudId}
                    services={services}
                  />
                ),
                {
                  screenType: 'WalletBackupPasswordDecryptScreen',
                },
              )
          : undefined
      }
      onLongPress={() => void remove()}
      data-testid={`cloud_backup_${backup.meta.cloudId}`}
    >
      <CloudFilesListItem content={content} isLocal={local.has(backup.meta.cloudId)} />
    </Touchable>
  );
}

function BackupList({
  controller,
  services,
}: {
  controller: BackupCloudFilesController;
  services: WalletScreenServices;
}) {
  const s = useS();
  const backups = useValueListenable(controller.walletBackupsState);
  // Without an account to display, the whole account row is left out, including its switch button.
  const email = useValueListenable(controller.accountDisplay);
  // `fetchWalletFiles` publishes a failure only when the state holds no value. A pull to refresh
  // that fails therefore keeps the list already on screen instead of ending up here.
  if (backups.kind === 'failure') {
    return (
      <NetworkAwareErrorView
        message={s.message_get_backup_files_failed}
        onRetry={() => void backups.retry?.()}
        scene="cloud_backup"
      />
    );
  }
  // The number of backups is unknown while the list loads, so a single placeholder card stands in
  // for them.
  if (backups.kind !== 'success') return <CloudFilesListItem content={undefined} isLocal={false} />;
  const list = backups.value;
  // The empty message sits inside the pull area, so an empty list can still be refreshed. Rows are
  // keyed by the same expression the controller uses for its content states, which keeps each row
  // with its own content when the list is reordered or shortened.
  return (
    <>
      {email && (
        <div className={styles.infoRow} data-testid="cloud_account_row">
          <span
            className={styles.infoLabel}
            style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {s.label_backup_signed_in_as(email)}
          </span>
          <button
            type="button"
            className={styles.trailing}
            style={{ color: 'var(--scheme-primary)', fontFamily: 'inherit' }}
            aria-label="switch_cloud_account"
            onClick={() => void controller.switchAccount()}
          >
            {s.action_switch_wallet_short}
          </button>
        </div>
      )}
      {list.length > 0 && (
        <span className={styles.label}>{s.label_backup_files_found(String(list.length))}</span>
      )}
      <div className={styles.listArea}>
        <PullToRefresh onRefresh={() => controller.fetchWalletFiles()}>
          <div className={styles.pullArea} data-testid="cloud_files_list">
            {list.length === 0 ? (
              <div className={styles.center} data-testid="cloud_files_empty">
                <StateIllustration type="backupEmpty" size={112} />
                <p className={styles.text}>{s.message_no_backup_files_found}</p>
              </div>
            ) : (
              list.map((backup) => (
                <BackupRow
                  key={backup.sourceId ?? backup.metaSerialize}
                  backup={backup}
                  controller={controller}
                  services={services}
                />
              ))
            )}
          </div>
        </PullToRefresh>
      </div>
    </>
  );
}

/** The drive's backups to restore from. */
function BackupCloudFilesScreen({ services }: { services: WalletScreenServices }) {
  const navigator = useAppNavigator();
  const s = useS();
  // Constructing the controller starts nothing; the loads and the account listener begin in
  // `init`. That separation lets a view that is mounted again run `init` after a `dispose` on the
  // same controller.
  const controller = useOwned(
    () =>
      new BackupCloudFilesController({
        drive: services.drive,
        walletDao: services.walletDatabase.walletDao,
        log: logger,
      }),
    (controller) => {
      controller.init();
      // The drive comes from the services and is not owned by this screen. Without the `dispose`,
      // its account notifier would go on calling the controller of a closed screen.
      return () => controller.dispose();
    },
  );
  // The list is passed as a function, which leaves it to the gate when to build it. `loginCloud`
  // rejects when the sign-in is declined, and the gate receives that promise.
  return (
    <section className={`${styles.page} ${styles.listPage}`} data-testid="backup_cloud_files_screen">
      <AppBar title={s.title_choose_wallet_backup} back={{ label: s.close, onBack: () => navigator.pop() }} />
      <div className={styles.body}>
        <CloudLoginGate state={controller.cloudLoginState} onSignIn={() => controller.loginCloud()}>
          {() => <BackupList controller={controller} services={services} />}
        </CloudLoginGate>
      </div>
    </section>
  );
}

/** Pushes the list of the cloud backups to restore from. */
export function pushBackupCloudFiles(services: WalletScreenServices): Promise<unknown> {
  // Uses the navigator from the services because this runs outside a component, where the
  // navigator hook cannot be called.
  return services.navigator.push(() => <BackupCloudFilesScreen services={services} />, {
    screenType: 'BackupCloudFilesScreen',
  });
}
