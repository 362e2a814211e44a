/*
 * Draws a wallet's profit and loss as one scrolling page: status banners, a statistics card, a
 * sortable header and a row for each position. The page takes two view models, one for the list
 * and one for the statistics, from a store scope of its own, and hands the same instances to the
 * banners, scroller and card. An undefined position list means loading and an empty one means
 * nothing to show; that difference decides between skeletons, the empty view and rows, and whether
 * pulling down refreshes. Row taps open the token's page or build a share card from the position's
 * stored figures.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { smartFormat2 } from '../../../common/time/date_time_extensions';
import { decimalOrNull, decimalOrZero } from '../../../core/decimal/exact_decimal';
import type { ViewContext } from '../../../core/lifecycle/view_context';
import { logger } from '../../../core/logger/app_logger';
import type { TokenPosition } from '../../../domain/pnl/token_trade_stats_price';
import type { AppNavigator } from '../../../routes/app_navigator';
import { useNetworkCondition } from '../../hooks/use_network_condition';
import { useValueListenable, useValueListenables } from '../../hooks/use_value_listenable';
import { useViewContext } from '../../hooks/use_view_context';
import { useKitServices } from '../../kit_services';
import { useS } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { PullToRefresh } from '../../refresh/pull_to_refresh';
import { useViewModel, useViewModelStore, ViewModelStoreScope } from '../../view_model/view_model_scope';
import { OfflineBanner, StaleDataBanner } from '../../widgets/banners/status_pill_banners';
import { AppBar } from '../../widgets/controls/app_bar';
import { useKitNetwork } from '../../widgets/state/kit_network_context';
import { EmptyView } from '../../widgets/state/state_views';
import { mainControllerKey } from '../main_controller';
import { GainCardData } from '../utilities/share/gain_card_data';
import { showProfitLossShareSheet } from '../utilities/share/profit_loss_share_entry';
import type { HoldingsScreenServices } from './holdings_screen_services';
import type { ProfitLossVM } from './vm/profit_loss_vm';
import { profitLossVMKey, walletPnlStatsVMKey } from './vm/profit_loss_vm_providers';
import type { ProfitLossViewModels } from './vm/profit_loss_vm_services_from_locator';
import type { WalletPnlStatsVM } from './vm/wallet_pnl_stats_vm';
import { pricePrecisionOf, toTokenDetail } from './widgets/holding_row_actions';
import styles from './widgets/profit_loss.module.css';
import { ProfitLossItemWidget, ProfitLossItemWidgetSkeleton } from './widgets/profit_loss_item_widget';
import { ProfitLossListHeader } from './widgets/profit_loss_list_header';
import { storedFigures } from './widgets/profit_loss_row_rules';
import { WalletPnlStatsCard } from './widgets/wallet_pnl_stats_card';

export const PROFIT_LOSS_ROUTE = '/profit-loss';
const SCENE = 'pnl';
const SOURCE = 'pnl';
const SHARE_SOURCE = 'pnl_screen';
const SKELETON_ROWS = 12;
/**
 * Three days in milliseconds (3 × 24 × 60 × 60 × 1,000), taken off the current time to give
 * skeleton rows a last-trade text.
 */
const SKELETON_AGE_MS = 259_200_000;
const MARKETS_TAB = 1;

/** Its two view models, the prices its rows show and what a row opens its token's page with. */
type ProfitLossScreenServices = Pick<HoldingsScreenServices, 'priceBook' | 'opening' | 'share'> &
  ProfitLossViewModels;

/** Opens the profit-and-loss screen. */
export function openProfitLossScreen(services: ProfitLossScreenServices): void {
  void services.opening.navigator.push(() => <ProfitLossScreen services={services} />, {
    routeName: PROFIT_LOSS_ROUTE,
    screenType: 'ProfitLossScreen',
  });
}

/** The active wallet's profit and loss: the statistics card above the positions, token by token. */
export function ProfitLossScreen({ services }: { services: ProfitLossScreenServices }) {
  // This hook and the next run outside the ViewModelStoreScope rendered below. Read inside that
  // scope, the store would be the screen's own, where the main controller is not kept.
  const navigator = useAppNavigator();
  // The store of the screens below, where the main screen keeps its tabs.
  const below = useViewModelStore();
  const exploreMarkets = () => {
    // The screen is popped first, then the tab is loaded. If the store below holds no main
    // controller, the optional call does nothing and the user simply returns to the previous
    // screen.
    navigator.pop();
    below.find(mainControllerKey)?.ensurePageLoaded(MARKETS_TAB);
  };
  return (
    <ViewModelStoreScope>
      <ProfitLossPage services={services} exploreMarkets={exploreMarkets} />
    </ViewModelStoreScope>
  );
}

/** Both refreshes at once; neither fails. */
function refreshAll(list: ProfitLossVM, stats: WalletPnlStatsVM): Promise<void> {
  // Settles when the slower of the two is done, so a caller that awaits it covers both. The
  // statistics refresh is forced; the list refresh takes no such option.
  return Promise.all([list.refreshData(), stats.refresh({ force: true })]).then(() => undefined);
}

function Banners({ list, stats }: { list: ProfitLossVM; stats: WalletPnlStatsVM }) {
  const condition = useNetworkCondition(useKitNetwork());
  // The stale banner needs a normal network, a failed last refresh and statistics already loaded.
  // Without earlier statistics nothing on show could be stale, and while the network is not normal
  // the offline banner has the place to itself.
  const [failed, known] = useValueListenables([stats.lastRefreshFailed, stats.stats]);
  return (
    <>
      <OfflineBanner onRetry={() => refreshAll(list, stats)} scene={SCENE} />
      {condition === 'normal' && failed && known !== undefined ? (
        <StaleDataBanner onRetry={() => void refreshAll(list, stats)} scene={SCENE} />
      ) : null}
    </>
  );
}

function shareOf(
  navigator: AppNavigator,
  share: ProfitLossScreenServices['share'],
  position: TokenPosition,
  screen: ViewContext,
): void {
  const { token, stats } = position;
  // The card's amount and percent come from the position's stored statistics as they are at the
  // tap; a later price change does not alter a card already built.
  const { amount, percent } = storedFigures(stats);
  const price = stats.holdingPrice.price;
  // A missing price and one that does not parse both become undefined, so the card never gets
  // null. The second argument tells whether any of the token is still held: a balance of 0 gives
  // false, 0.5 gives true.
  const data = GainCardData.fromStats(
    price === null ? undefined : (decimalOrNull(price.price) ?? undefined),
    decimalOrZero(stats.holdingPrice.holding.balance).gt(0),
    token.iconUrl,
    percent,
    amount,
    stats.tokenTradeStats,
    token.symbol,
    token.contractAddress,
    { name: token.name },
  );
  // A supply that lands after the screen has gone opens nothing.
  showProfitLossShareSheet(navigator, share, data, token.networkCode, SHARE_SOURCE, {
    // Passed as a function, not a value, so that it is asked when the supply lands and not at the
    // tap.
    callerMounted: () => screen.mounted,
  }).catch((error: unknown) => logger.error('open pnl share sheet failed', error));
}

function Rows({
  positions,
  services,
  exploreMarkets,
}: {
  positions: readonly TokenPosition[] | undefined;
  services: ProfitLossScreenServices;
  exploreMarkets: () => void;
}) {
  const kitServices = useKitServices();
  const s = useS();
  const screen = useViewContext();
  // Worked out once per mount, so the placeholder text does not change between renders. The same
  // now is used for the subtraction and as the reference time, which keeps the age at exactly
  // three days.
  const [skeletonTime] = useState(() => {
    const now = kitServices.clock.now();
    return smartFormat2(now - SKELETON_AGE_MS, s, now);
  });
  const amountVisible = kitServices.amountVisibility().amountVisibleNotifier;
  // This check comes before the length check: undefined is a list not loaded yet, an empty array
  // is a loaded list without positions.
  if (positions === undefined) {
    return (
      <div data-testid="pnl_loading">
        {Array.from({ length: SKELETON_ROWS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else to key by
          <ProfitLossItemWidgetSkeleton key={i} lastTrade={skeletonTime} />
        ))}
      </div>
    );
  }
  if (positions.length === 0) {
    return (
      <div className={styles.fill}>
        <EmptyView
          illustration="pnlEmpty"
          title={s.empty_message_no_profit_loss_1}
          message={s.empty_message_no_profit_loss_2}
          actionLabel={s.action_pnl_explore_markets}
          onAction={exploreMarkets}
        />
      </div>
    );
  }
  // Rows are keyed by contract address and network code together, so a row keeps its state when
  // sorting moves it, and the same address on two networks gives two distinct keys.
  return (
    <div data-testid="pnl_rows">
      {positions.map((position) => (
        <ProfitLossItemWidget
          key={`${position.token.contractAddress}_${position.token.networkCode}`}
          position={position}
          prices={services.priceBook}
          amountVisible={amountVisible}
          onTap={() =>
            void toTokenDetail(services.opening, position.token, pricePrecisionOf(position), SOURCE)
          }
          onShare={() => shareOf(services.opening.navigator, services.share, position, screen)}
        />
      ))}
    </div>
  );
}

/** Pull-to-refresh once the list has loaded; a plain scroller before. */
function Scroller({
  list,
  onRefresh,
  onScroll,
  children,
}: {
  list: ProfitLossVM;
  onRefresh: (() => Promise<void>) | undefined;
  onScroll: (top: number) => void;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement | null>(null);
  // The scroll element changes when the plain scroller gives way to pull-to-refresh. Both branches
  // use this callback, so the ref and the list's scroll controller follow to the new element, and
  // both are cleared when it is called with null.
  const attach = (next: HTMLDivElement | null) => {
    element.current = next;
    list.scrollController.attachTo(next);
  };
  // Has no dependency list on purpose: running after every render lets it move to a replaced
  // element and use the latest onScroll. With an empty list the listener would stay on the element
  // from loading.
  useEffect(() => {
    // Held in a constant so the cleanup removes the listener from the element it was added to,
    // even if the ref has moved on.
    const scroller = element.current;
    if (scroller === null) return;
    const listener = () => onScroll(scroller.scrollTop);
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  });
  if (onRefresh === undefined) {
    return (
      <div ref={attach} className={styles.body} style={{ overflowY: 'auto' }}>
        {children}
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} scrollerRef={attach}>
      {children}
    </PullToRefresh>
  );
}

function ProfitLossPage({
  services,
  exploreMarkets,
}: {
  services: ProfitLossScreenServices;
  exploreMarkets: () => void;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const list = useViewModel(profitLossVMKey, () => services.profitLossViewModel());
  const stats = useViewModel(walletPnlStatsVMKey, () => services.walletPnlStatsViewModel());
  const positions = useValueListenable(list.positions);
  // Marks where the list header starts. With the divider at offsetTop 300, a scroll of 300 leaves
  // the header unstuck and 301 makes it stuck. The divider is not rendered for an empty list, so
  // the ref can be null.
  const sentinel = useRef<HTMLDivElement | null>(null);
  const [stuck, setStuck] = useState(false);
  // Kept as a constant so that TypeScript narrows positions through it in the JSX below. While it
  // is true the header gets no sort handler and the scroller no refresh.
  const loading = positions === undefined;
  const onSort = (column: Parameters<ProfitLossVM['sort']>[0], ascending: boolean | undefined) => {
    void list.sort(column, ascending);
    // The sort is not awaited, so the jump to the top comes at once. hasClients is asked before
    // offset is read, as the controller may have no element attached.
    if (list.scrollController.hasClients && list.scrollController.offset > 0) list.scrollController.jumpTo(0);
  };
  return (
    <section className={styles.screen} data-testid="profit_loss_screen">
      <AppBar
        back={{ label: s.close, onBack: () => navigator.pop() }}
        title={s.title_total_profit_and_loss}
      />
      <Scroller
        list={list}
        onRefresh={loading ? undefined : () => refreshAll(list, stats)}
        onScroll={(top) => setStuck(sentinel.current !== null && top > sentinel.current.offsetTop)}
      >
        <Banners list={list} stats={stats} />
        <WalletPnlStatsCard vm={stats} />
        {loading || positions.length > 0 ? (
          <>
            <div className={styles.divider} ref={sentinel} />
            <ProfitLossListHeader loading={loading} stuck={stuck} {...(loading ? {} : { onSort })} />
          </>
        ) : null}
        <Rows positions={positions} services={services} exploreMarkets={exploreMarkets} />
      </Scroller>
    </section>
  );
}
