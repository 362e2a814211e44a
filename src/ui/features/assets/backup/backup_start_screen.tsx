import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import type { Clock } from '../../../../platform/clock';
import { useViewContext } from '../../../hooks/use_view_context';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Glyph } from '../../../widgets/controls/glyph';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import { AccessibilityWarningBanner } from '../wallet/widgets/accessibility_views';
import { WalletOptionDivider, WalletOptionRow } from '../widgets/wallet_option_row';
import styles from './backup.module.css';
import { BackupCloudStatusScreen } from './backup_cloud_status_screen';

const BACKUP_START_ROUTE = '/backup-start';
const DRIVE = 0xec65;
const PHRASE = 0xecef;

/** What the backup screens are opened with. */
export interface BackupScreenDeps {
  readonly services: WalletScreenServices;
  readonly clock: Clock;
}

/** Pushes the backup start screen, as the backup reminders do; settles once it is left. */
export function openBackupStart({ services }: BackupScreenDeps): Promise<unknown> {
  return services.navigator.push(() => <BackupStartScreen services={services} />, {
    routeName: BACKUP_START_ROUTE,
    screenType: 'BackupStartScreen',
  });
}

/** Pushes one wallet's cloud backup status; settles once it is left. */
export function openBackupCloudStatus(
  { services, clock }: BackupScreenDeps,
  wallet: Wallet,
): Promise<unknown> {
  return services.navigator.push(
    () => <BackupCloudStatusScreen wallet={wallet} services={services} clock={clock} />,
    {
      routeName: '/backup-cloud-status',
      screenType: 'BackupCloudStatusScreen',
    },
  );
}

/** Google Drive or the recovery phrase on paper; closes once the wallet is backed up either way. */
function BackupStartScreen({ services }: { services: WalletScreenServices }) {
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const guard = services.accessibilityGuard();
  const current = () => services.walletService.walletAccounts.value?.wallet;
  const afterClosed = () => {
    const wallet = current();
    if (context.mounted && wallet && (wallet.backupClouds.length > 0 || wallet.manuallyBackedUp))
      navigator.pop();
  };
  const open = async (how: 'cloud' | 'phrase') => {
    const wallet = current();
    if (!wallet) return;
    if (how === 'cloud') await services.openBackupCloudStatus(wallet);
    // The phrase goes through the same accessibility check and app lock as every other way to it:
    // a backup reminder must not put the phrase one tap away from anyone holding the phone.
    else await services.openSecretViewer(wallet, 'mnemonic', context);
    afterClosed();
  };
  return (
    <section className={styles.page} data-testid="backup_start_screen">
      <AppBar title="" back={{ label: s.close, onBack: () => navigator.pop() }} />
      <div className={styles.body}>
        <AccessibilityWarningBanner
          guard={guard}
          compact
          tracking={services.tracking.a11y}
          openSettings={() => services.openAccessibilitySettings()}
        />
        <h2 className={styles.heading}>{s.backup_start_title}</h2>
        <p className={styles.text} style={{ maxWidth: 'none' }}>
          {s.backup_start_subtitle}
        </p>
        <WalletOptionRow
          icon={<Glyph codePoint={DRIVE} size={22} />}
          title={s.googleDrive}
          subtitle={s.backup_start_cloud_subtitle(s.googleDrive, 'Google')}
          badge={s.label_fast}
          onTap={() => void open('cloud')}
          testId="backup_start_cloud"
        />
        <WalletOptionDivider />
        <WalletOptionRow
          icon={<Glyph codePoint={PHRASE} size={22} />}
          title={s.title_backup_recovery_phrase}
          subtitle={s.message_write_down_phrase}
          onTap={() => void open('phrase')}
          testId="backup_start_phrase"
        />
      </div>
    </section>
  );
}
