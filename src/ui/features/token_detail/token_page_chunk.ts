import { codeChunk } from '../../navigation/code_chunk';
import type * as TokenPageFeature from './token_page_feature';
import type { TokenPageFeatureServices } from './token_page_feature';

interface TokenPageChunkServices extends TokenPageFeatureServices {
  /** What the page needs loaded with it, such as the trade sheets its bar trades through. */
  readonly loadAlongside?: () => Promise<void>;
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
    const configured = services;
    const [feature] = await Promise.all([import('./token_page_feature'), configured?.loadAlongside?.()]);
    if (configured) feature.installTokenPageFeature(configured);
    return feature;
  }),
};
