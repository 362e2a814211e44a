/*
 * Extends the execute services with what a swap also needs: tracking, the work after a trade, and
 * the gas leg. Getters and callbacks put each lookup off until the run reads it, and they ask the
 * locator again every time instead of keeping the result. The exception is the aftercare clock,
 * which is made once per set. That clock waits on the hand-off gate from the locator, the same key
 * the execute services use for `handOffs`, so a trade being sent can hold back the later reads of
 * another.
 */
import { gatedClock, HandOffGate } from '../../../../../core/concurrency/hand_off_gate';
import { TxDataRepository } from '../../../../../data/market/history/tx_data_repository';
import { HoldingsRepository } from '../../../../../data/market/holdings/holdings_repository';
import { PnlRepository } from '../../../../../data/market/pnl/pnl_repository';
import { PnlStatsRepository } from '../../../../../data/market/pnl/pnl_stats_repository';
import { ScaledUiAmountResolver } from '../../../../../data/market/token2022/scaled_ui_amount_resolver';
import { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import { AppEvents, TokenPriceBook } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { LoadTradesUseCase } from '../../../../../domain/pnl_recovery/load_trades_use_case';
import { SwapSettlementResolver } from '../../../../../domain/settlement/swap_settlement_resolver';
import type { EnvConfig } from '../../../../../env/env_config';
import type { Clock } from '../../../../../platform/clock';
import { AssetVisibilityService } from '../../../../../services/assets/asset_visibility_service';
import { GrowthFunnelService } from '../../../../../services/growth/growth_funnel_service';
import { TrackingManager } from '../../../../../services/tracking/tracking_manager';
import type { ExecuteLogger } from '../execute/execute_services';
import type { SwapExecuteServices } from '../execute/swap_execute_logic';
import type { TokenPageLink } from '../execute/token_page_link';
import { executeServicesFromLocator } from './execute_services_from_locator';

/**
 * The services of a swap run from the service locator, each looked up when the run uses it. The
 * token pages come from whoever hosts them; without them no page counts as open.
 */
export function swapExecuteServicesFromLocator(
  locator: ServiceLocator,
  app: { readonly clock: Clock; readonly logger: ExecuteLogger; readonly env: () => EnvConfig },
  tokenPage: TokenPageLink,
): SwapExecuteServices {
  const { clock, logger } = app;
  // Holds the gated clock after its first read. A field set while building would need the gate to
  // be registered already.
  let refreshClock: Clock | undefined;
  return {
    execute: executeServicesFromLocator(locator, app),
    tracking: {
      // Wrapped in a function rather than passed as a method reference, which would need the
      // manager now and would lose its `this`.
      trackEvent: (name, params) => locator.get(TrackingManager).trackEvent(name, params),
      funnel: {
        recordTradeSuccess: (e) => locator.get(GrowthFunnelService).recordTradeSuccess(e),
        tradeSuccessCount: () => locator.get(GrowthFunnelService).tradeSuccessCount(),
      },
      settings: { getAutoSlippage: () => locator.get(TradeSettingsStore).getAutoSlippage() },
      clock,
      logger,
    },
    aftercare: {
      // This and the getters below return the service itself, so aftercare works on the instance
      // the rest of the app uses.
      get pnl() {
        return locator.get(PnlRepository);
      },
      get pnlStats() {
        return locator.get(PnlStatsRepository);
      },
      get holdings() {
        return locator.get(HoldingsRepository);
      },
      get tradeData() {
        return locator.get(TxDataRepository);
      },
      get visibility() {
        return locator.get(AssetVisibilityService);
      },
      trades: { loadTokenTrades: (owner) => locator.get(LoadTradesUseCase).loadTokenTrades(owner) },
      get settlement() {
        return locator.get(SwapSettlementResolver);
      },
      multiplierOf: (mint) => locator.get(ScaledUiAmountResolver).multiplierOf(mint, false),
      // The registration check lets a swap run go on without a price book: the result is then
      // undefined, just as for a mint with no last price, and callers must handle both.
      lastPriceUsd: (mint) =>
        locator.isRegistered(TokenPriceBook) ? locator.get(TokenPriceBook).lastPrice(mint)?.price : undefined,
      // The trade's later reads wait while another trade is on its way to the network.
      get clock() {
        // Made once, so aftercare waits on a single clock object. The tracking and gas leg parts
        // take the plain `clock` and aren't held back by the gate.
        refreshClock ??= gatedClock(clock, locator.get(HandOffGate));
        return refreshClock;
      },
      logger,
    },
    gasLeg: {
      get tracking() {
        return locator.get(AppEvents).paymaster;
      },
      clock,
      logger,
    },
    tokenPage,
  };
}
