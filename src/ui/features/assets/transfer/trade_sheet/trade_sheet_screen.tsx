/*
 * Connects the trade sheet to the app and shows it as a card. presentTradeSheet opens the route,
 * which draws a send or a swap sheet depending on whether the config has a receive token. Both
 * collect the navigator, toasts, trade kit and view context through useEnv, and sheetDeps turns
 * these into the callbacks a TradeSheetController works with. A swap also binds a session from the
 * view-model store, while a send runs with a null session. Each draws nothing until its controller
 * exists.
 */
import type Decimal from 'decimal.js';
import type { AppToastManager } from '../../../../../common/toast/app_toast_manager';
import type { ViewContext } from '../../../../../core/lifecycle/view_context';
import { SOLANA_NETWORK } from '../../../../../domain/models/network';
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { NavigationHelper } from '../../../../../routes/navigation_helper';
import { useViewContext } from '../../../../hooks/use_view_context';
import { useKitServices } from '../../../../kit_services';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { useCloseSheet } from '../../../../widgets/sheets/bottom_sheet';
import { showCardSheet } from '../../../../widgets/sheets/card_sheet';
import { confirmTradeRisk } from '../components/risk_gate';
import { TradeToast } from '../execute/trade_toast';
import type { TradeToastEnvironment } from '../execute/trade_toast_environment';
import type { SwapSessionServices, SwapSessionVM } from '../session/swap_session_vm';
import { swapSessionVMProvider } from '../session/swap_session_vm_provider';
import { TransferBuilderLogic } from '../session/transfer_builder_logic';
import { SlippageDisplay } from '../slippage_display';
import { showSwapSettingsSheet } from '../swap_settings_sheet';
import { type TradeKitServices, useTradeKit } from '../trade_kit';
import { showUnconfirmedRetryDialog } from '../widgets/unconfirmed_retry_sheet';
import { showWsolUnwrapDialog } from '../widgets/wsol_unwrap';
import { isSellDirection, type TradeSheetConfig, tradedToken } from './trade_sheet_config';
import { TradeSheetController, type TradeSheetDeps } from './trade_sheet_controller';
import { TradeSheetBody, type TradeSheetViewEnv, useTradeSheetController } from './trade_sheet_view';
import type { TransferSheets } from './transfer_sheets';

/** What every trade sheet of the app shares: the sessions' services, the SOL price and the top-up opener. */
export interface TradeSheetAppServices {
  /**
   * A function, so the services are fetched when a sheet needs them and not when this object is
   * put together.
   */
  readonly sessionServices: () => SwapSessionServices;
  readonly solPriceWatcher: TradeSheetDeps['solPriceWatcher'];
  /** A SOL buy for the top-up detour (the buy entry with "top_up_sol"). */
  readonly openSolTopUp: (context: ViewContext, initialPayUsd: Decimal) => Promise<unknown>;
  /** The send-to-address and rent recovery sheets the send step and the wSOL hint hand over to. */
  readonly transferSheets: TransferSheets;
  /** The app's trade toasts: a run handed over to one, the explorer pages a run opens. */
  readonly toasts: TradeToastEnvironment;
}

/**
 * Binds the navigator, haptics and view context into plain callbacks, so the controller can open
 * dialogs and sheets without holding any of them. The session is null for a send.
 */
function sheetDeps(
  app: TradeSheetAppServices,
  kit: TradeKitServices,
  toasts: Pick<AppToastManager, 'showError'>,
  context: ViewContext,
  navigator: AppNavigator,
  closeSheet: () => void,
  session: SwapSessionVM | null,
): TradeSheetDeps {
  const services = app.sessionServices();
  const settings = kit.settings();
  // Shared by the two sheets a run can be handed over to, the address sheet and the account
  // recovery sheet.
  const transferHost = { clock: services.clock, toasts: app.toasts, haptics: kit.haptics };
  return {
    clock: services.clock,
    logger: services.logger,
    // Texts and slippage are functions because they are looked up at the moment of the call; a
    // value copied here would stay as it was when the sheet opened.
    s: () => S.current,
    settings,
    slippage: () => SlippageDisplay.value(settings) as ReturnType<TradeSheetDeps['slippage']>,
    solPriceWatcher: app.solPriceWatcher,
    confirmTradeRisk: (warnings, symbol) => confirmTradeRisk(navigator, kit.haptics, warnings, symbol),
    showUnconfirmedRetryDialog: (owner, pay, receive, onRefresh) =>
      showUnconfirmedRetryDialog(navigator, kit.haptics, owner, pay, receive, onRefresh),
    showError: (text, options) => toasts.showError(text, options),
    // The result of the settings sheet is dropped, so the controller does not wait for it to
    // close.
    openSwapSettings: () => void showSwapSettingsSheet(navigator, { kit, showQuickAmounts: false }),
    showSolTopUpSheet: (usd) => app.openSolTopUp(context, usd),
    explorerLinks: SOLANA_NETWORK.explorerLinks,
    openExplorer: (url) => app.toasts.openTransaction(url),
    exitTransactionProcess: () => NavigationHelper.exitTransactionProcess(navigator, context),
    closeSheet,
    // The toast follows the run on its own; nothing here waits for the run to end.
    followInToast: (run) => void TradeToast.follow(run, run.successAction, app.toasts),
    showTransferAddressSheet: (args) =>
      app.transferSheets.showTransferAddressSheet(navigator, args, transferHost),
    showWsolUnwrapDialog: () => showWsolUnwrapDialog(navigator),
    showAccountRecoverySheet: () => app.transferSheets.showAccountRecoverySheet(navigator, transferHost),
    // Each call builds a new logic for the config's account and token and initialises it before
    // handing it out, so the caller must not call init again.
    createSendLogic: (config) => {
      const logic = new TransferBuilderLogic(config.accountNetwork, config.token, null, null, services.input);
      logic.init();
      return logic;
    },
    // The session's own gas settings come first. The shared value serves a send, which has no
    // session, and a swap whose session has no settings yet.
    gasBootstrapConfig: () => session?.routes.gasBootstrapConfig ?? services.routes.gasBootstrap.value,
  };
}

function useEnv(): {
  context: ViewContext;
  navigator: AppNavigator;
  kit: TradeKitServices;
  toasts: AppToastManager;
  close: () => void;
  env: TradeSheetViewEnv;
} {
  const context = useViewContext();
  const navigator = useAppNavigator();
  const kit = useTradeKit();
  const { toasts } = useKitServices();
  const close = useCloseSheet();
  // The pop callback calls close without arguments, so a tap event passed to it by a button does
  // not reach close.
  return { context, navigator, kit, toasts, close, env: { settings: kit.settings(), pop: () => close() } };
}

function SwapTradeSheet({ config, app }: { config: TradeSheetConfig; app: TradeSheetAppServices }) {
  const traded = tradedToken(config);
  // The session is identified by the traded token, the side and the owner. The paying token of a
  // buy is not part of it, so buying one token with USDC or with SOL leads to the same arguments.
  const args = {
    mint: traded.contractAddress,
    networkCode: traded.networkCode,
    isSell: isSellDirection(config),
    owner: config.sessionOwner,
  };
  const { context, navigator, kit, toasts, close, env } = useEnv();
  const controller = useTradeSheetController<SwapSessionVM>(
    (session) =>
      new TradeSheetController(
        config,
        session,
        sheetDeps(app, kit, toasts, context, navigator, close, session),
      ),
    {
      key: swapSessionVMProvider.key(args),
      // Runs when the store is asked to hold the session, which happens in the hook's effect and
      // not while rendering.
      create: () => swapSessionVMProvider.create(args, app.sessionServices()),
    },
  );
  const session = controller?.session as SwapSessionVM | null | undefined;
  // The controller is made in an effect, so the first render has none and draws nothing.
  if (!controller || !session) return null;
  return (
    <TradeSheetBody
      controller={controller}
      env={env}
      quote={session.quote}
      gasConfig={() => session.routes.gasBootstrapConfig}
    />
  );
}

function SendTradeSheet({ config, app }: { config: TradeSheetConfig; app: TradeSheetAppServices }) {
  const { context, navigator, kit, toasts, close, env } = useEnv();
  // With a null binding the hook takes no hold in the store and calls the maker with null, which
  // is why the session type is never.
  const controller = useTradeSheetController<never>(
    () =>
      new TradeSheetController(config, null, sheetDeps(app, kit, toasts, context, navigator, close, null)),
    null,
  );
  if (controller === null) return null;
  const services = app.sessionServices();
  return (
    <TradeSheetBody
      controller={controller}
      env={env}
      quote={null}
      gasConfig={() => services.routes.gasBootstrap.value}
    />
  );
}

function TradeSheetRoute({ config, app }: { config: TradeSheetConfig; app: TradeSheetAppServices }) {
  // Two components instead of one with a condition inside, because each calls
  // useTradeSheetController with a different kind of binding.
  return config.swapToToken === null ? (
    <SendTradeSheet config={config} app={app} />
  ) : (
    <SwapTradeSheet config={config} app={app} />
  );
}

/** Presents the trade sheet as a stacked card under "/transfer"; settles when it closes. */
export async function presentTradeSheet(
  navigator: AppNavigator,
  config: TradeSheetConfig,
  app: TradeSheetAppServices,
): Promise<void> {
  // The card's promise is awaited, so code after presentTradeSheet runs once the sheet has closed.
  await showCardSheet(navigator, () => <TradeSheetRoute config={config} app={app} />, {
    routeName: '/transfer',
  });
}
