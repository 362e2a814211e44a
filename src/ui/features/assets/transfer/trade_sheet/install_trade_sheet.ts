/*
 * Wires the trade sheets to the app's services and returns the entries that open them together
 * with the services the token page shares. An entry passes its call to the entry points; the
 * config for a sheet then reaches the present callback, which reads the stored balance and opens
 * the sheet on the token page's navigator. Locator lookups sit inside callbacks, so the function
 * itself resolves no service while it wires. The swap session services are built on first use and
 * kept, and the sheets, the pair resolver and the token page all reach that one set through the
 * same function.
 */
import { logger } from '../../../../../core/logger/app_logger';
import { HoldingsRepository } from '../../../../../data/market/holdings/holdings_repository';
import { SolPriceWatcher } from '../../../../../data/realtime/prices/sol_price_watcher';
import { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import { AppEvents } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { EnvConfig } from '../../../../../env/env_config';
import { TokenPositionService } from '../../../../../services/holdings/token_position_service';
import { TrackingManager } from '../../../../../services/tracking/tracking_manager';
import { WalletService } from '../../../../../services/wallet/wallet_service';
import type { TokenPageOpening } from '../../../kline/open_token_detail';
import { tokenPageLinkOf } from '../../../token_detail/token_page_links';
import type { TradeSheetEntries } from '../../../trade_sheet_entries';
import { SOL_QUOTE_TOKEN } from '../session/quote_tokens';
import { SwapPairResolver } from '../session/swap_pair_resolver';
import type { SwapSessionServices } from '../session/swap_session_vm';
import type { TransferSheetHost } from '../transfer_sheet_host';
import { swapSessionServicesFromLocator } from '../wiring/swap_session_services_from_locator';
import type { SharedTradeServices } from './shared_trade_services';
import { TradeSheetEntryPoints } from './trade_sheet_entry_points';
import { presentTradeSheet, type TradeSheetAppServices } from './trade_sheet_screen';
import type { TransferSheets } from './transfer_sheets';

/**
 * Stands in as the context when a caller of an entry gives none; it reports itself as mounted for
 * as long as the app runs.
 */
const onScreen = { mounted: true };

/** The trade sheets' entries and the trading services they share with the token page's quick panel. */
export interface TradeSheetsInstalled {
  readonly entries: TradeSheetEntries;
  readonly shared: SharedTradeServices;
}

/** Builds the buy, sell and send sheets and the app's trade sheet entries that open them. */
export function installTradeSheet(
  locator: ServiceLocator,
  { clock, toasts }: Pick<TransferSheetHost, 'clock' | 'toasts'>,
  transferSheets: TransferSheets,
  opening: TokenPageOpening,
): TradeSheetsInstalled {
  // Filled by the first call of sessionServices and kept for later calls. A second set would split
  // the sheets from the token page's quick panel, which are meant to run on the same feeds and
  // routes.
  let services: SwapSessionServices | undefined;
  const sessionServices = () => {
    // The environment is passed as a function, so its current value is read when asked for and not
    // frozen when the set is built.
    services ??= swapSessionServicesFromLocator(
      locator,
      { clock, logger, env: () => EnvConfig.current },
      tokenPageLinkOf(opening),
      toasts,
    );
    return services;
  };
  // Gives null when no local holding is found for this mint, network and address, so a caller can
  // tell an unknown balance from a stored zero. A failing read rejects.
  const storedBalance = async (mint: string, networkCode: string, holder: string) =>
    (await locator.get(HoldingsRepository).loadLocalHolding(mint, networkCode, holder))?.balance ?? null;
  // Declared ahead of its value because the two objects need each other: app opens a top-up
  // through points, and points presents sheets with app. It is assigned before this function
  // returns, so an entry cannot run without it.
  let points: TradeSheetEntryPoints;
  const app: TradeSheetAppServices = {
    sessionServices,
    solPriceWatcher: () => locator.getAsync(SolPriceWatcher),
    // A top-up is itself a buy sheet, with SOL as the token bought. With returnOnSuccess only that
    // sheet closes after the swap, which leaves the one that asked for it open.
    openSolTopUp: (context, initialPayUsd) =>
      points.showBuyBuilderSheet(context, SOL_QUOTE_TOKEN, 'top_up_sol', {
        initialPayUsd,
        returnOnSuccess: true,
      }),
    transferSheets,
    toasts,
  };
  const pairs = new SwapPairResolver({
    settings: {
      getPriorityPaymentCA: () => locator.get(TradeSettingsStore).getPriorityPaymentCA(),
      getPriorityExchangeCA: () => locator.get(TradeSettingsStore).getPriorityExchangeCA(),
    },
    loadStoredBalance: storedBalance,
    // Reading this config builds the session services if nothing has asked for them yet.
    gasBootstrapConfig: () => sessionServices().routes.gasBootstrap.value,
  });
  points = new TradeSheetEntryPoints({
    // Null while the wallet service holds no accounts value, which differs from an empty account
    // list.
    walletAccounts: () => locator.get(WalletService).walletAccounts.value?.accounts ?? null,
    pairs,
    storedBalance,
    positionTokens: () => locator.get(TokenPositionService).tokenPositions.value.map((p) => p.token),
    trackSwapSheetOpen: (params) => locator.get(TrackingManager).trackEvent('swap_sheet_open', params),
    trackTransferSheetOpen: (token) =>
      locator
        .get(AppEvents)
        .transfer.sheetOpen({ tokenMint: token.contractAddress, tokenSymbol: token.symbol }),
    present: async (config) => {
      // A sheet starts from the stored balance of what it pays with: read here first, so a store
      // the browser dropped is said by the way in rather than by a sheet that can show nothing.
      await storedBalance(
        config.token.contractAddress,
        config.token.networkCode,
        config.accountNetwork.account.address,
      );
      // Reached only when the read above did not reject; its result is not used, since a missing
      // holding is no reason to keep the sheet shut.
      return presentTradeSheet(opening.navigator, config, app);
    },
  });
  const entries: TradeSheetEntries = {
    // The context is taken out of the options and passed first, as the entry points expect it. The
    // void drops their result, so callers can wait for the call but learn nothing from it.
    showBuyBuilderSheet: async (token, source, { context = onScreen, ...options } = {}) =>
      void (await points.showBuyBuilderSheet(context, token, source, options)),
    showSellBuilderSheet: async (token, source, { context = onScreen, ...options } = {}) =>
      void (await points.showSellBuilderSheet(context, token, source, options)),
    showSendBuilderSheet: async ({ context = onScreen, ...options } = {}) =>
      void (await points.showSendBuilderSheet(context, options)),
  };
  // Hands out the same function and resolver the sheets use, so whichever side asks first builds
  // the set for both.
  return { entries, shared: { sessionServices, pairs, solPriceWatcher: app.solPriceWatcher } };
}
