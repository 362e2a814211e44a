import type * as TokenPageFeature from './token_page_feature';
import type { TokenPageFeatureServices } from './token_page_feature';

type TokenPageModule = typeof TokenPageFeature;

interface TokenPageChunkServices extends TokenPageFeatureServices {
  /** What the page needs loaded with it, such as the trade sheets its bar trades through. */
  readonly loadAlongside?: () => Promise<void>;
}

let services: TokenPageChunkServices | undefined;
let loading: Promise<TokenPageModule> | undefined;

/**
 * The token page with its chart engine is a chunk of its own: the first screen does not load it.
 * The first page opened (or the fetch ahead after start-up) loads it once and installs its parts
 * with the services given at start-up; a failed fetch is tried again on the next open.
 */
export const TokenPageChunk = {
  configure(next: TokenPageChunkServices): void {
    services = next;
  },
  load(): Promise<TokenPageModule> {
    if (loading) return loading;
    const configured = services;
    const load = Promise.all([import('./token_page_feature'), configured?.loadAlongside?.()]).then(
      ([feature]) => {
        if (configured) feature.installTokenPageFeature(configured);
        return feature;
      },
    );
    loading = load;
    load.catch(() => {
      if (loading === load) loading = undefined;
    });
    return load;
  },
};
