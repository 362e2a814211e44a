import { isValidAddress } from '../../../../core/chain/base_codecs';
import { toExternalQueryMint } from '../../../../domain/models/known_mints';
import type { OutsideLinkSettings } from '../../../../env/outside_link_settings';

export type ScanProvider = 'rugCheck' | 'goPlus';

export const SCAN_PROVIDERS: readonly {
  readonly id: ScanProvider;
  readonly label: string;
  readonly initial: string;
  readonly color: string;
}[] = [
  { id: 'rugCheck', label: 'RugCheck', initial: 'R', color: '#10B981' },
  { id: 'goPlus', label: 'GoPlus', initial: 'G', color: '#2B6CFF' },
];

/**
 * The scanner's report page of a mint (native SOL as wrapped SOL), on the build's fixed https
 * origin; none unless the mint is a 32-byte base58 address, which then is percent-encoded.
 */
export function scanReportUrl(
  provider: ScanProvider,
  mint: string,
  settings: Pick<OutsideLinkSettings, 'rugCheckReportOrigin' | 'goPlusReportOrigin'>,
): string | undefined {
  const address = toExternalQueryMint(mint);
  if (!isValidAddress(address)) return undefined;
  const encoded = encodeURIComponent(address);
  return provider === 'rugCheck'
    ? `${settings.rugCheckReportOrigin}/tokens/${encoded}`
    : `${settings.goPlusReportOrigin}/token-security/solana/${encoded}`;
}
