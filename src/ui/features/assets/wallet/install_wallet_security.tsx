import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import { AppNavigator } from '../../../../routes/app_navigator';
import { codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import { useCodeChunk } from '../../../navigation/use_code_chunk';
import { installPasscodePads } from '../../settings/passcode/passcode_pad_screen';
import type { SettingsEntries } from '../../settings/settings_entries';
import type { WalletScreenServices } from './wallet_screen_services';
import { walletScreenServicesFromLocator } from './wallet_screen_services_from_locator';
import { WalletSetupEntries } from './wallet_setup_entries';

// The cloud backups to restore from are a chunk of their own, loaded when first opened.
const backupCloudFiles = codeChunk(() => import('../backup/backup_cloud_files_screen'));
// The settings hub's "Security" section is one too, fetched with the hub.
const securitySection = codeChunk(() => import('./security_section'));

/** The "Security" section, drawn once its code is in (at once when the hub fetched it). */
function SecuritySectionOpener({ services }: { services: WalletScreenServices }) {
  const chunk = useCodeChunk('security section', securitySection);
  return chunk === undefined ? null : <chunk.SecuritySection services={services} />;
}

/** The hub's "Security" section, with the loader of its code so the hub opens with it. */
interface SecuritySectionEntry {
  readonly securitySection: SettingsEntries['securitySection'];
  readonly loadSecuritySection: () => Promise<unknown>;
}

/** The secret viewers, the app lock's PIN pad, the hub's "Security" rows, the backup screens and the setup's restore row. */
export function installWalletSecurity(deps: {
  readonly locator: ServiceLocator;
  readonly clock: Clock;
}): SecuritySectionEntry {
  const services = walletScreenServicesFromLocator(deps.locator, deps.clock);
  installPasscodePads();
  WalletSetupEntries.install({
    restoreFromCloud: () =>
      void withCodeChunk('backup', backupCloudFiles, ({ BackupCloudFilesScreen }) =>
        AppNavigator.push(() => <BackupCloudFilesScreen services={services} />, {
          screenType: 'BackupCloudFilesScreen',
        }),
      ),
  });
  return {
    securitySection: () => <SecuritySectionOpener services={services} />,
    loadSecuritySection: securitySection,
  };
}
