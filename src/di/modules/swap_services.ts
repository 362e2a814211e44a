import { createJupiterTxService } from '../../data/network/jupiter_tx_service';
import { SellRouteProbeService } from '../../data/network/sell_route_probe_service';
import { createSwapHttpClient } from '../../data/network/swap_http_client';
import { SwapV2DataSource } from '../../data/swap/swap_v2_data_source';
import { HttpSwapV2Service } from '../../data/swap/swap_v2_service';
import type { AppWiring } from '../app_wiring';
import { locatorReports } from '../di_container';
import { SwapV2Service } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * The factories of the swap API clients over a client of their own that carries the rate-limit
 * fallback lane; the lane's controller, interceptor and client are made with the code and shared
 * by the four services.
 */
export function swapServiceFactories(locator: ServiceLocator, app: AppWiring) {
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
  return {
    swapService: () => new HttpSwapV2Service(client, env.swapApiBaseUrl),
    swapSource: () => new SwapV2DataSource(locator.get(SwapV2Service)),
    txService: () => createJupiterTxService(client, env.txApiBaseUrl),
    sellProbe: () => new SellRouteProbeService(client, env.swapApiBaseUrl, app.logger),
  };
}
