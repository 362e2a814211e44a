import { createSharedHttpClient } from '../../data/network/app_http_clients';
import { ApiReachabilityService } from '../../services/network/api_reachability_service';
import { AssetDataAvailability } from '../../services/network/asset_data_availability';
import type { AppWiring } from '../app_wiring';
import { SharedHttpClient } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * The shared HTTP client (the debug logger in debug builds, then the reachability guard, then the
 * retry of rate limits and server errors) and the asset-data availability judgement.
 */
export function registerNetworkModule(locator: ServiceLocator, app: AppWiring): void {
  locator.registerInstance(
    SharedHttpClient,
    createSharedHttpClient({
      reachability: locator.get(ApiReachabilityService),
      clock: app.platform.clock,
      logger: app.logger,
      debugLogging: app.isDebug(),
      ...(app.httpAdapter ? { adapter: app.httpAdapter } : {}),
    }),
  );
  locator.registerInstance(AssetDataAvailability, new AssetDataAvailability(app.platform.clock));
}
