import { type CodeChunk, codeChunk } from '../../../navigation/code_chunk';
import { useCodeChunk } from '../../../navigation/use_code_chunk';
import type { SettingsEntries } from '../../settings/settings_entries';
import type { WalletScreenServices } from './wallet_screen_services';

/** The "Security" section, drawn once its code is in (at once when the hub fetched it). */
function SecuritySectionOpener({
  services,
  securitySection,
}: {
  services: WalletScreenServices;
  securitySection: CodeChunk<typeof import('./security_section')>;
}) {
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
  // The settings hub's "Security" section is a chunk of its own, fetched with the hub and with the
  // code of the app lock it shows.
  const securitySection = codeChunk(() =>
    Promise.all([import('./security_section'), services.loadSecurityServices()]).then(([section]) => section),
  );
  return {
    securitySection: () => <SecuritySectionOpener services={services} securitySection={securitySection} />,
    loadSecuritySection: securitySection,
  };
}
