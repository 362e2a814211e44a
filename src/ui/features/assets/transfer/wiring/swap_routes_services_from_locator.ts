import { isAppError } from '../../../../../core/error/app_error';
import { ScaledUiAmountResolver } from '../../../../../data/market/token2022/scaled_ui_amount_resolver';
import { SolanaRpcService } from '../../../../../data/network/rpc/solana_rpc_service';
import { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import {
  AppEvents,
  LookupTables,
  SwapV2DataSourceKey,
  TokenPriceBook,
  JupiterTxService as TxServiceKey,
} from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { GasBootstrapConfig } from '../../../../../domain/relay/gas_bootstrap_config';
import type { RemoteParam } from '../../../../../domain/relay/remote_param';
import { SwapEconomics } from '../../../../../domain/relay/swap_limits';
import type { EnvConfig } from '../../../../../env/env_config';
import { resolveFeeOwnerAccount, resolveReferralAccount } from '../../../../../env/fee_addresses';
import type { Clock } from '../../../../../platform/clock';
import type { SwapRoutesServices } from '../execute/swap_plan/swap_routes';
import { serverPlannerFromLocator } from './server_planner_services_from_locator';

/** A fee account the build leaves out reads as none; one that fails its check still raises. */
function optionalFeeAccount(read: () => string): string {
  try {
    return read();
  } catch (error) {
    if (isAppError(error, 'not_configured')) return '';
    throw error;
  }
}

/** One gas-bootstrap parameter per registry, so its remote value is read once for the run. */
const gasBootstrapParams = new WeakMap<ServiceLocator, RemoteParam<GasBootstrapConfig>>();

/**
 * The services every session's swap routes share, from the service locator; each is looked up when
 * the routes need it, so routes made before a service is ready still work once it is.
 */
export function swapRoutesServicesFromLocator(
  locator: ServiceLocator,
  app: {
    readonly clock: Clock;
    readonly logger: SwapRoutesServices['logger'];
    readonly env: () => EnvConfig;
  },
): SwapRoutesServices {
  let gasBootstrap = gasBootstrapParams.get(locator);
  if (!gasBootstrap) {
    gasBootstrap = GasBootstrapConfig.param(app.env().paymasterPublicKey);
    gasBootstrapParams.set(locator, gasBootstrap);
  }
  return {
    get settings() {
      return locator.get(TradeSettingsStore);
    },
    get swapSource() {
      return locator.get(SwapV2DataSourceKey);
    },
    get txService() {
      return locator.get(TxServiceKey);
    },
    get scaledAmounts() {
      return locator.get(ScaledUiAmountResolver);
    },
    clock: app.clock,
    logger: app.logger,
    lookupTables: (tables, needs) => locator.get(LookupTables)(tables, needs),
    referralAccount: () => optionalFeeAccount(() => resolveReferralAccount(app.env().referralAccount)),
    feeOwnerAccount: () => optionalFeeAccount(() => resolveFeeOwnerAccount(app.env().feeOwnerAccount)),
    paymasterKey: () => app.env().paymasterPublicKey,
    buildServerPlanner: () => serverPlannerFromLocator(locator, app),
    gasBootstrap,
    priorityFeeHeadroomLamports: () => SwapEconomics.priorityFeeHeadroomLamports,
    priceBook: () => (locator.isRegistered(TokenPriceBook) ? locator.get(TokenPriceBook) : null),
    get chainReads() {
      return locator.get(SolanaRpcService);
    },
    get tracking() {
      return locator.get(AppEvents).paymaster;
    },
  };
}
