import { replacePlaceholders } from '../../core/text/placeholders';
import { OutsideLinkSettings } from '../../env/outside_link_settings';

/** Block-explorer pages; "{0}" stands for the transaction id or address. */
export class ExplorerLinks {
  constructor(
    readonly txUrlTemplate: string,
    readonly addressUrlTemplate: string,
  ) {}

  /** Solscan's pages; the host is the explorer origin of the build settings. */
  static solscan(host = OutsideLinkSettings.current.explorerOrigin): ExplorerLinks {
    return new ExplorerLinks(`${host}/tx/{0}`, `${host}/address/{0}`);
  }

  equals(other: ExplorerLinks): boolean {
    return this.txUrlTemplate === other.txUrlTemplate && this.addressUrlTemplate === other.addressUrlTemplate;
  }

  /** The transaction's page, or null when the template does not make a URL with a host. */
  formatTXUrl(transactionId: string): string | null {
    return filledUrlOrNull(this.txUrlTemplate, transactionId);
  }

  formatAddressUrl(address: string): string | null {
    return filledUrlOrNull(this.addressUrlTemplate, address);
  }
}

/** A template with more than one placeholder makes no URL: there is one value to fill it with. */
function filledUrlOrNull(template: string, value: string): string | null {
  let text: string;
  try {
    text = replacePlaceholders(template, [encodeURIComponent(value)]);
  } catch {
    return null;
  }
  return URL.canParse(text) && new URL(text).host !== '' ? text : null;
}

interface TokenUnit {
  readonly symbol: string;
  readonly decimals: number;
}

export interface Network {
  readonly code: string;
  readonly name: string;
  readonly derivationPath: string;
  readonly platform: 'solana';
  readonly nativeUnit: TokenUnit;
  readonly explorerLinks: ExplorerLinks;
}

/** How holdings, choices and stored rows name the Solana network. */
export const SOLANA_NETWORK_CODE = 'solana';

/** The one chain the app supports. */
export const SOLANA_NETWORK: Network = {
  code: SOLANA_NETWORK_CODE,
  name: 'Solana',
  derivationPath: "m/44'/501'/0'/0'",
  platform: 'solana',
  nativeUnit: { symbol: 'SOL', decimals: 9 },
  explorerLinks: ExplorerLinks.solscan(),
};
