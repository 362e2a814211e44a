import { type LinkOpener, noLinkOpener } from '../../../platform/link_opener';
import { glyphTableTextMeasurer, type TextMeasurer } from '../../../platform/text_measurer';

export interface TokenPageServices {
  /** Opens the scanners' report pages; a browser opens them in a new tab, since they refuse framing. */
  readonly links: LinkOpener;
  /** Measures the price header's big number. */
  readonly textMeasurer: TextMeasurer;
}

let current: TokenPageServices = { links: noLinkOpener, textMeasurer: glyphTableTextMeasurer };

/** The platform facilities of the token page, installed at start-up; tables and no links until then. */
export const TokenPageServices = {
  get current(): TokenPageServices {
    return current;
  },
  install(services: Partial<TokenPageServices>): void {
    current = { ...current, ...services };
  },
};
