import type { AppWiring } from '../app_wiring';
import { ServiceCode } from '../service_code';
import {
  JupiterTxService,
  SellRouteProbeServiceKey,
  SwapV2DataSourceKey,
  SwapV2Service,
} from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * The swap API clients, made at their first request; their code, with the client of their own
 * that carries the rate-limit fallback lane, is a chunk that loads with the trade screens.
 */
export function registerSwapModule(locator: ServiceLocator, app: AppWiring): void {
  const code = new ServiceCode(async () =>
    (await import('./swap_services')).swapServiceFactories(locator, app),
  );
  locator.registerLazyIn(code, SwapV2Service, (made) => made.swapService());
  locator.registerLazyIn(code, SwapV2DataSourceKey, (made) => made.swapSource());
  locator.registerLazyIn(code, JupiterTxService, (made) => made.txService());
  locator.registerLazyIn(code, SellRouteProbeServiceKey, (made) => made.sellProbe());
}
