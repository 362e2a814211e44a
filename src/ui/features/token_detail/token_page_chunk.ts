import { codeChunk } from '../../navigation/code_chunk';
import type { SharedTradeServices } from '../assets/transfer/trade_sheet/shared_trade_services';
import type { TokenDetailScreenV2 } from './token_detail_screen_v2';
import type { TokenPageFeatureServices } from './token_page_feature';
import type { TokenScreenServices } from './token_screen_services';

interface TokenPageChunkServices extends Omit<TokenPageFeatureServices, 'trade'> {
  /** Loads the trade sheets the page's bar trades through, with the trading services they share. */
  readonly loadTrade: () => Promise<SharedTradeServices>;
}

/** The token page's screen and the services every page is shown with. */
export interface TokenPage {
  readonly TokenDetailScreenV2: typeof TokenDetailScreenV2;
  readonly services: TokenScreenServices;
}

/**
 * The token page with its chart engine is a chunk of its own: the first screen does not load it.
 * The first page opened (or the fetch ahead after start-up) loads it once and builds its services
 * with those given at start-up.
 */
export function tokenPageChunk({ loadTrade, ...started }: TokenPageChunkServices) {
  return codeChunk(async (): Promise<TokenPage> => {
    const [feature, trade] = await Promise.all([import('./token_page_feature'), loadTrade()]);
    return {
      TokenDetailScreenV2: feature.TokenDetailScreenV2,
      services: feature.tokenPageFeature({ ...started, trade }),
    };
  });
}
