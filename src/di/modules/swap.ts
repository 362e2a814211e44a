import { createSwapHttpClient } from '../../data/network/app_http_clients';
import { createJupiterTxService } from '../../data/network/jupiter_tx_service';
import { SellRouteProbeService } from '../../data/network/sell_route_probe_service';
import { SwapV2DataSource } from '../../data/swap/swap_v2_data_source';
import { HttpSwapV2Service } from '../../data/swap/swap_v2_service';
import type { AppWiring } from '../app_wiring';
import { locatorReports } from '../di_container';
import { JupiterTxService, SwapV2Service } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * The swap API clients over a client of their own that carries the rate-limit fallback lane; the
 * lane's controller, interceptor and client are made now and shared by the four lazy services.
 */
export function registerSwapModule(locator: ServiceLocator, app: AppWiring): void {
  const env = app.env();
  const { client } = createSwapHttpClient({
    swapApiBaseUrl: env.swapApiBaseUrl,
    relayBaseUrl: env.swapFallbackBaseUrl,
    fallbackEnabled: env.swapFallbackConfigured,
    clock: app.platform.clock,
    logger: app.logger,
    track: locatorReports(locator).track,
    debugLogging: app.isDebug(),
    ...(app.httpAdapter ? { adapter: app.httpAdapter } : {}),
  });
  locator.registerLazy(SwapV2Service, () => new HttpSwapV2Service(client, env.swapApiBaseUrl));
  locator.registerLazy(SwapV2DataSource, () => new SwapV2DataSource(locator.get(SwapV2Service)));
  locator.registerLazy(JupiterTxService, () => createJupiterTxService(client, env.txApiBaseUrl));
  locator.registerLazy(
    SellRouteProbeService,
    () => new SellRouteProbeService(client, env.swapApiBaseUrl, app.logger),
  );
}
