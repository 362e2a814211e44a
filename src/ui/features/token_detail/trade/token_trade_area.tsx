/*
 * Connects the token page's bottom bar, its sliding quick panel and the trade sheets to one trade
 * model. A press on the bar goes to the model, which opens either the panel, through its
 * `quickOpen` notifier, or a sheet. The model is created once per mount and so reads changing
 * values, such as the account, through callbacks and refs. Without a Solana account only the bar
 * is rendered. The panel and the model share one back handler, which lets the quick bar answer a
 * back press before the panel closes.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { logger } from '../../../../core/logger/app_logger';
import { isMarketZeroed } from '../../../../data/market/knowledge/token_liveness';
import type { MarketRealTimeData } from '../../../../data/market/market_real_time_data';
import { SOLANA_NETWORK, SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { S } from '../../../../generated/l10n';
import type { FrameScheduler } from '../../../../platform/frame_scheduler';
import { openSayingStorageLost } from '../../../errors/storage_lost_entry';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useViewModelStore } from '../../../view_model/view_model_scope';
import { TokenZeroedBanner } from '../../../widgets/banners/notice_banners';
import { GatedStreamBuilder } from '../../../widgets/gated_stream_builder';
import { elementScrollSource, SlidingBottomPanel } from '../../../widgets/panel/sliding_bottom_panel';
import { useHoldingsEntries } from '../../assets/holdings_entries';
import { QuickTradeBackHandler } from '../../assets/transfer/quick_trade/quick_trade_back_handler';
import {
  QuickTradeBar,
  type QuickTradeBarServices,
} from '../../assets/transfer/quick_trade/views/quick_trade_bar';
import { USDC_QUOTE_TOKEN } from '../../assets/transfer/session/quote_tokens';
import { swapSessionVMProvider } from '../../assets/transfer/session/swap_session_vm_provider';
import type { SharedTradeServices } from '../../assets/transfer/trade_sheet/shared_trade_services';
import { useWalletAgeClock } from '../../assets/use_wallet_age_clock';
import { useWalletPresence } from '../../assets/wallet_presence';
import { useTradeSheetEntries } from '../../trade_sheet_entries';
import { useWalletFlows } from '../../wallet_flows_scope';
import type { TokenPagePair } from '../token_details_vm';
import { useTokenPageServices } from '../token_page_services';
import type { TokenPageSlotProps } from '../token_page_slots';
import type { TokenSectionServices } from '../token_section_services';
import { useViewModelValue } from '../use_view_model_value';
import { isEmptyWallet } from './is_empty_wallet';
import styles from './token_trade_area.module.css';
import { TokenTradeAreaModel } from './token_trade_area_model';
import { TradeActionBar } from './trade_action_bar';

/** The bottom bar never scales its texts by more than this. */
const MAX_BAR_TEXT_SCALE = 1.3;
const PANEL_ANIMATION_MS = 250;

/** "This token is dead" above the bar and the quick panel, while the live market looks zeroed. */
function ZeroedBanner({ pair }: { pair: TokenPagePair }) {
  const item = pair.uiModel;
  // Turns a null curve into undefined, so that the option below can be left out entirely when
  // there is no curve.
  const curve = item.bondingCurve ?? undefined;
  const zeroed = (data: MarketRealTimeData) =>
    isMarketZeroed(data, curve === undefined ? {} : { bondingCurve: curve }) ? <TokenZeroedBanner /> : null;
  // The key restarts the builder for another mint, so it begins from that token's latest data and
  // not from the previous token's.
  return (
    <GatedStreamBuilder
      key={item.mint}
      stream={item.marketDataStream}
      initialData={item.latestRealTimeData}
      builder={zeroed}
    />
  );
}

/**
 * The token page's trade area: the trade action bar, and for a user with an account the sliding
 * quick panel over it; Buy and Sell open the panel or the full sheets, which hand over to each
 * other through the sessions of owner "quick". The open panel takes the back press first.
 */
export function TokenTradeArea({
  pair,
  details,
  account: accountVM,
  sectionServices,
  backGuard,
  scroller,
  trade,
}: TokenPageSlotProps & {
  /** The trading services the quick panel shares with the trade sheets. */
  readonly trade: SharedTradeServices;
}) {
  const entries = useHoldingsEntries();
  const { clock, clipboard, toasts } = useKitServices();
  const flows = useWalletFlows();
  const token = pair.model.token;
  const pageServices = useTokenPageServices();
  const account = useViewModelValue(accountVM.accountOfTokenNotifier);
  const positionService = sectionServices.positions;
  const positions = useValueListenable(positionService.tokenPositions);
  const reload = useValueListenable(positionService.fetchHoldingsUiState);
  const wallets = sectionServices.walletService.walletAccounts;
  const walletPresence = useWalletPresence(sectionServices.walletService);
  const settings = sectionServices.tradeSettings;
  const fomo = useValueListenable(settings.fomoModeNotifier);
  const store = useViewModelStore();
  const context = useViewContext();
  // Lets the model find out, after an await, that the page has closed in the meantime.
  const mounted = useRef(true);
  const tradeSheets = useTradeSheetEntries();
  // Kept in state so that the model and the quick bar hold the same handler for the life of this
  // component.
  const [backHandler] = useState(() => new QuickTradeBackHandler());
  // An account on another network counts as no account here, which leaves the user with the bar
  // alone.
  const accountNetwork =
    account !== null && account.networkCode === SOLANA_NETWORK_CODE
      ? { account, network: SOLANA_NETWORK }
      : undefined;
  // Refreshed on each render because the model outlives the render that created it. A callback
  // closing over `accountNetwork` itself would go on returning the account of the first render.
  const latestAccount = useRef(accountNetwork);
  latestAccount.current = accountNetwork;

  // The initializer runs once per mount, so the token, the pairs and the notifiers passed here
  // stay those of the first render.
  const [model] = useState(
    () =>
      new TokenTradeAreaModel({
        token,
        accountNetwork: () => latestAccount.current,
        pairs: trade.pairs,
        // Empties the quick session of one side; buy and sell have separate keys, so clearing one
        // leaves the other's input alone. The key and the arguments of `create` must name the same
        // mint, network, side and owner, otherwise the session would be stored under a key that
        // doesn't describe it. The hold is released in the same step, so this callback keeps none
        // on the session.
        clearQuickSession: (isSell) => {
          const key = swapSessionVMProvider.key({
            mint: token.contractAddress,
            networkCode: token.networkCode,
            isSell,
            owner: 'quick',
          });
          const hold = store.hold(key, () =>
            swapSessionVMProvider.create(
              { mint: token.contractAddress, networkCode: token.networkCode, isSell, owner: 'quick' },
              trade.sessionServices(),
            ),
          );
          hold.value.clearCurrentInput();
          hold.release();
        },
        sheets: () => tradeSheets,
        quickDefault: settings.quickTradeDefaultNotifier,
        backHandler,
        isMounted: () => mounted.current,
      }),
  );
  // Sets the flag to true again because the cleanup clears it: when React reruns the effect on a
  // live component, the model would otherwise take the page for closed. The cleanup also withdraws
  // the back handler registered here.
  useEffect(() => {
    mounted.current = true;
    const stop = backGuard.set(() => model.handleBack());
    return () => {
      mounted.current = false;
      stop();
    };
  }, [backGuard, model]);

  const trading = (open: () => Promise<void>) => openSayingStorageLost(toasts, open);
  const [scrollSource] = useState(() => elementScrollSource(scroller));
  // The details view model's pair is preferred once it has a value; until then the page's own pair
  // feeds the banner. The same element goes into both the bar and the quick panel.
  const banner = <ZeroedBanner pair={details.marketDataNotifier.value ?? pair} />;
  const wallet = wallets.value?.wallet;
  // The time serves the age rule in `isEmptyWallet`. A wallet created 10 min 59 s ago floors to
  // 10, which is below 11 and still counts as new; at 11 min it no longer does.
  const now = useWalletAgeClock(wallet?.createdAt.epochMs, clock);
  // Only the upper end is limited: a factor of 1.6 becomes 1.3, while 1.1 and 0.9 stay as they
  // are.
  const textScale = Math.min(MAX_BAR_TEXT_SCALE, pageServices.textScale());
  // `hasWallet` has three states: true with a usable account, false once the wallet is known to be
  // absent, and undefined otherwise, which includes a wallet that is present without a Solana
  // account here. The emptiness check applies only with an account. The bar's quick trade action
  // starts with cleared input.
  const bar = (
    <TradeActionBar
      quickMode={settings.quickTradeDefaultNotifier}
      hasWallet={accountNetwork !== undefined ? true : walletPresence === false ? false : undefined}
      isEmptyWallet={accountNetwork !== undefined && isEmptyWallet(positions.length, reload, wallet, now)}
      onQuickModeChanged={(on) =>
        void settings
          .setQuickTradeDefault(on)
          .catch((error: unknown) => logger.warning('[TokenTrade] quick mode', error))
      }
      onBuy={() => void trading(() => model.onTradePressed(false))}
      onSell={() => void trading(() => model.onTradePressed(true))}
      onQuickTrade={() => void trading(() => model.enterQuickTrade(false, { clearInput: true }))}
      onStandardTrade={() => void trading(() => model.openTradeSheet(false))}
      onStart={() => void flows.toWelcome({ routeName: '/welcome-from-token-detail' })}
      onStartLongPress={() => {
        // The event is sent before the copy starts, so it doesn't depend on how the copy turns
        // out.
        sectionServices.tracking.market.caCopy(token.contractAddress);
        void clipboard.copyWithFeedback(context, token.contractAddress, {
          successMessage: S.current.message_address_copied,
        });
      }}
      onDeposit={() => entries.showReceiveBottomSheet('kline_deposit_to_buy')}
      banner={banner}
      measurer={pageServices.textMeasurer}
      textScale={textScale}
    />
  );
  // Hands the stylesheet the same capped factor that the bar receives for measuring, so that
  // measured and drawn text can agree.
  const scaled = { '--bar-text-scale': textScale } as CSSProperties;
  // Hooks must stay above this return, since React needs the same ones on each render. When an
  // account arrives, the bar moves inside the sliding panel and is therefore mounted anew.
  if (accountNetwork === undefined) {
    return (
      <div className={styles.area} style={scaled}>
        {bar}
      </div>
    );
  }
  return (
    <div className={styles.area} style={scaled}>
      <SlidingBottomPanel
        open={model.quickOpen}
        bar={bar}
        panelBuilder={() => (
          <QuickPanel
            model={model}
            accountNetwork={accountNetwork}
            backHandler={backHandler}
            banner={banner}
            fomo={fomo}
            sectionServices={sectionServices}
            trade={trade}
          />
        )}
        onDismissed={() => {
          // Writes the dismissal back to the model. Otherwise `quickOpen` would stay true, and the
          // next back press would be spent on a panel that is already gone.
          model.quickOpen.value = false;
        }}
        scrollSource={scrollSource}
        duration={PANEL_ANIMATION_MS}
      />
    </div>
  );
}

/**
 * A component of its own, so that the side and the pay token are subscribed to here and a change
 * of either doesn't rerender the whole trade area.
 */
function QuickPanel({
  model,
  accountNetwork,
  backHandler,
  banner,
  fomo,
  sectionServices,
  trade,
}: {
  model: TokenTradeAreaModel;
  accountNetwork: NonNullable<Parameters<typeof QuickTradeBar>[0]['accountNetwork']>;
  backHandler: QuickTradeBackHandler;
  banner: React.ReactNode;
  fomo: boolean;
  sectionServices: TokenSectionServices;
  trade: SharedTradeServices;
}) {
  // The side is also the quick bar's key: switching from buy to sell mounts a new bar, which then
  // takes its starting side from `initialIsSell`.
  const isSell = useValueListenable(model.quickIsSell);
  // Nothing is stored until a pay token has been chosen, so USDC stands in for it until then.
  const payToken = useValueListenable(model.quickPayToken) ?? USDC_QUOTE_TOKEN;
  const { frames } = useTokenPageServices();
  const { toasts } = useKitServices();
  // Built on the first render only, which gives the bar the same services object on each later
  // render.
  const [services] = useState(() => quickBarServices(sectionServices, trade, frames));
  const token = model.token;
  return (
    <div className={styles.rim} data-fomo={fomo} data-testid="quick_trade_panel">
      <div className={styles.panel}>
        <div className={styles.handle} />
        {banner}
        <QuickTradeBar
          key={isSell ? 'sell' : 'buy'}
          token={token}
          accountNetwork={accountNetwork}
          payToken={payToken}
          initialIsSell={isSell}
          onExpand={(sell) => void openSayingStorageLost(toasts, () => model.expandToSheet(sell))}
          horizontalPadding={16}
          backHandler={backHandler}
          services={services}
        />
      </div>
    </div>
  );
}

function quickBarServices(
  sectionServices: TokenSectionServices,
  trade: SharedTradeServices,
  frames: FrameScheduler,
): QuickTradeBarServices {
  // `sessionServices` is passed on as a bare function, so it must not rely on `this`.
  return {
    sessions: trade.sessionServices,
    // Called through its object, which keeps `this` intact for the implementation.
    holdings: () => sectionServices.holdings(),
    pairs: trade.pairs,
    frames,
    solPrice: trade.solPriceWatcher,
  };
}
