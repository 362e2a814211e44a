import { codeChunk } from '../../navigation/code_chunk';
import type { SharedTradeServices } from '../assets/transfer/trade_sheet/shared_trade_services';
import type * as TokenPageFeature from './token_page_feature';
import type { TokenPageFeatureServices } from './token_page_feature';

interface TokenPageChunkServices extends Omit<TokenPageFeatureServices, 'trade'> {
  /** Loads the trade sheets the page's bar trades through, with the trading services they share. */
  readonly loadTrade: () => Promise<SharedTradeServices>;
}

let services: TokenPageChunkServices | undefined;

/**
 * The token page with its chart engine is a chunk of its own: the first screen does not load it.
 * The first page opened (or the fetch ahead after start-up) loads it once and installs its parts
 * with the services given at start-up.
 */
export const TokenPageChunk = {
  configure(next: TokenPageChunkServices): void {
    services = next;
  },
  load: codeChunk(async (): Promise<typeof TokenPageFeature> => {
    if (services === undefined) return import('./token_page_feature');
    const { loadTrade, ...started } = services;
    const [feature, trade] = await Promise.all([import('./token_page_feature'), loadTrade()]);
    feature.installTokenPageFeature({ ...started, trade });
    return feature;
  }),
};
