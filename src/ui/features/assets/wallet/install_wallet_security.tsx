import { codeChunk } from '../../../navigation/code_chunk';
import { useCodeChunk } from '../../../navigation/use_code_chunk';
import type { SettingsEntries } from '../../settings/settings_entries';
import type { WalletScreenServices } from './wallet_screen_services';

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

/** The hub's "Security" rows. */
export function installWalletSecurity(services: WalletScreenServices): SecuritySectionEntry {
  return {
    securitySection: () => <SecuritySectionOpener services={services} />,
    loadSecuritySection: securitySection,
  };
}
