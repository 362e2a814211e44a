/*
 * Assembles the object through which a swap session reaches its data feeds, quoting, routes,
 * execution, safety checks and toasts. Most entries are getters or functions that ask the locator
 * at the moment of use and keep nothing, so the order in which services become ready matters only
 * once a session reads them. Two things are shared within one assembled object: the routes, whose
 * gas-bootstrap parameter the input part reads too, and one liveness object made on first read.
 */
import { AppLifecycleService } from '../../../../../core/lifecycle/app_lifecycle_service';
import { HoldingsRepository } from '../../../../../data/market/holdings/holdings_repository';
import { RegulatedAssetRegistry } from '../../../../../data/market/knowledge/regulated_asset_registry';
import { TokenLiveness } from '../../../../../data/market/knowledge/token_liveness';
import { RealtimeHoldingTransport } from '../../../../../data/market/pnl/realtime_position_transports';
import { RealtimeMarketTransport } from '../../../../../data/market/realtime/realtime_market_transport';
import { ShieldRiskStore } from '../../../../../data/market/safety/shield_risk_store';
import { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import { WalletWorkerRunner } from '../../../../../data/wallet/wallet_worker_runner';
import {
  AppEvents,
  ChainSnapshotKey,
  SellRouteProbeServiceKey,
  SwapV2DataSourceKey,
} from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { LoadHoldingsUseCase } from '../../../../../domain/assets/load_holdings_use_case';
import { SwapEconomics } from '../../../../../domain/relay/swap_limits';
import type { EnvConfig } from '../../../../../env/env_config';
import type { Clock } from '../../../../../platform/clock';
import { TrackingManager } from '../../../../../services/tracking/tracking_manager';
import type { ExecuteLogger } from '../execute/execute_services';
import type { TokenPageLink } from '../execute/token_page_link';
import type { TradeToastEnvironment } from '../execute/trade_toast_environment';
import type { SwapSessionServices } from '../session/swap_session_vm';
import { swapExecuteServicesFromLocator } from './swap_execute_services_from_locator';
import { swapRoutesServicesFromLocator } from './swap_routes_services_from_locator';

/**
 * Every service a swap session uses, from the service locator; each is looked up when a session
 * first needs it, so sessions made before a service is ready still work once it is.
 */
export function swapSessionServicesFromLocator(
  locator: ServiceLocator,
  app: { readonly clock: Clock; readonly logger: ExecuteLogger; readonly env: () => EnvConfig },
  tokenPage: TokenPageLink,
  toasts: TradeToastEnvironment,
): SwapSessionServices {
  const { clock, logger } = app;
  // Built at once, unlike the lookups below: the first call for a given locator reads `app.env()`
  // for the paymaster key, so the environment must be available by then. Later calls with the same
  // locator reuse the stored gas-bootstrap parameter.
  const routes = swapRoutesServicesFromLocator(locator, app);
  // Held in the closure, so each call of this function gets its own liveness object.
  let liveness: TokenLiveness | null = null;
  return {
    input: {
      get holdings() {
        return locator.get(RealtimeHoldingTransport);
      },
      get prices() {
        return locator.get(RealtimeMarketTransport);
      },
      get loadHoldings() {
        return locator.get(LoadHoldingsUseCase);
      },
      get settings() {
        return locator.get(TradeSettingsStore);
      },
      // Reads the parameter object the routes hold, so the input part and the routes go by the
      // same gas-bootstrap configuration.
      gasBootstrapConfig: () => routes.gasBootstrap.value,
      logger,
    },
    quote: {
      get swapSource() {
        return locator.get(SwapV2DataSourceKey);
      },
      trackEvent: (name, values) => locator.get(TrackingManager).trackEvent(name, values),
      // The caller passes the event without having to name its stage; `quoted` is filled in here.
      trackGasBootstrapQuoted: (e) =>
        locator.get(AppEvents).paymaster.gasBootstrap({ stage: 'quoted', ...e }),
      smallAmountUsd: () => SwapEconomics.quoteSmallAmountUsd,
      clock,
      logger,
    },
    routes,
    execute: swapExecuteServicesFromLocator(locator, app, tokenPage),
    safety: {
      get shield() {
        return locator.get(ShieldRiskStore);
      },
      get regulated() {
        return locator.get(RegulatedAssetRegistry);
      },
      get sellProbe() {
        return locator.get(SellRouteProbeServiceKey);
      },
      get liveness() {
        // Made on the first read and kept, so later reads return the same instance. If the lookup
        // throws, the variable stays null and the next read tries again.
        liveness ??= new TokenLiveness(locator.get(RealtimeMarketTransport));
        return liveness;
      },
      loadLocalHolding: (mint, networkCode, holder) =>
        locator.get(HoldingsRepository).loadLocalHolding(mint, networkCode, holder),
      clock,
    },
    chain: () => locator.get(ChainSnapshotKey),
    prepareSigning: () => locator.get(WalletWorkerRunner).prepare(),
    get foreground() {
      // Looked up at each read, so a caller gets what the lifecycle service holds at that moment.
      return locator.get(AppLifecycleService).isForeground;
    },
    // The toast environment comes from the caller, not the locator, and is the same object at each
    // call.
    toasts: () => toasts,
    clock,
    logger,
  };
}
