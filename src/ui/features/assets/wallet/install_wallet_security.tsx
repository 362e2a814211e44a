import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import { installPasscodePads } from '../../settings/passcode/passcode_pad_screen';
import { SettingsEntries } from '../../settings/settings_entries';
import { BackupScreens } from '../backup/backup_start_screen';
import { SecretViewers } from './open_secret_viewer';
import { SecuritySection } from './security_section';

/** The secret viewers, the app lock's PIN pad, the hub's "Security" rows and the backup screens. */
export function installWalletSecurity(deps: {
  readonly locator: ServiceLocator;
  readonly clock: Clock;
}): void {
  SecretViewers.install(deps);
  BackupScreens.install(deps);
  installPasscodePads();
  SettingsEntries.install({ securitySection: () => <SecuritySection locator={deps.locator} /> });
}
