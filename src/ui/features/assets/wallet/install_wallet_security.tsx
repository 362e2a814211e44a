import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import { codeChunk } from '../../../navigation/code_chunk';
import { useCodeChunk } from '../../../navigation/use_code_chunk';
import { installPasscodePads } from '../../settings/passcode/passcode_pad_screen';
import type { SettingsEntries } from '../../settings/settings_entries';
import type { TransferSheetHost } from '../transfer/transfer_sheet_host';
import type { WalletScreenServices } from './wallet_screen_services';
import { walletScreenServicesFromLocator } from './wallet_screen_services_from_locator';

// The settings hub's "Security" section is a chunk of its own, fetched with the hub.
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

/** The app lock's PIN pad and the hub's "Security" rows. */
export function installWalletSecurity(deps: {
  readonly locator: ServiceLocator;
  readonly clock: Clock;
  /** What the delete sheet's transfer and rent recovery sheets run on. */
  readonly transferHost: TransferSheetHost;
}): SecuritySectionEntry {
  const services = walletScreenServicesFromLocator(deps.locator, deps.transferHost);
  installPasscodePads();
  return {
    securitySection: () => <SecuritySectionOpener services={services} />,
    loadSecuritySection: securitySection,
  };
}
