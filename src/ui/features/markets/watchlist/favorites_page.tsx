/*
 * Shows the watchlist tab and switches between two bodies according to whether the watched list is
 * empty. Both bodies share one view model: adding recommended tokens goes through it, and once its
 * `watchlist` holds rows the page renders the sortable list instead. Row gestures arrive as an
 * index, are resolved to a row of the newest list, and lead to the token detail or to a popup
 * whose actions go back to the view model. Pull refresh reaches the view model through the tab's
 * controllers, which are passed in from outside.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { PriceStringFormat } from '../../../../common/format/price_format';
import { logger } from '../../../../core/logger/app_logger';
import type { SortColumn } from '../../../../data/market/markets_store';
import { S } from '../../../../generated/l10n';
import type { Clock } from '../../../../platform/clock';
import { MutedTokenService } from '../../../../services/assets/muted_token_service';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useViewModel } from '../../../view_model/view_model_scope';
import { NetworkAwareErrorView } from '../../../widgets/state/network_aware_error_view';
import { openTokenDetail } from '../../kline/open_token_detail';
import { MarketList } from '../list/market_list';
import { showMarketItemPopup } from '../list/market_row_popup_chunk';
import {
  type MarketRowServices,
  MarketRowServicesContext,
  rowServicesWithWatchlist,
  useMarketRowServices,
} from '../list/market_row_services';
import { MarketStatusBanner } from '../list/market_status_banner';
import { confirmMuteToken } from '../list/mute_token_sheet';
import { PlaceholderMarketRows } from '../list/placeholder_market_rows';
import type { MarketScreenServices } from '../market_screen_services';
import type { FavoritesVm, WatchlistItem } from '../vm/favorites_vm';
import type { MarketRow } from '../vm/market_row_sort';
import { createFavoritesVm, favoritesVmKey } from '../vm/market_vm_providers';
import type { TabListControllers } from '../widgets/tab_list_controllers';
import { DefWatchlistView } from './def_watchlist_view';
import { EmptyFavoritesView } from './empty_favorites_view';
import styles from './watchlist.module.css';

/** Prices of a watched token without a ticker show this many decimals. */
const PRECISION_WITHOUT_TICKER = 8;
const SKELETON_ROWS = 8;

/**
 * The page's props, also spread into the list body; `clock` is only needed to create the view
 * model.
 */
interface FavoritesPageInputs {
  readonly controllers: TabListControllers;
  readonly services: MarketScreenServices;
  readonly clock: Clock;
}

function RecommendSkeleton() {
  return (
    <PlaceholderMarketRows
      count={SKELETON_ROWS}
      className={styles.skeleton}
      testId="watchlist_recommend_skeleton"
    />
  );
}

/** What shows while nothing is watched: the recommended tokens to add, or the way to search. */
function DefWatchlistArea({ vm, services }: { vm: FavoritesVm; services: MarketScreenServices }) {
  const { toasts } = useKitServices();
  const state = useValueListenable(vm.recommended);
  switch (state.kind) {
    case 'initial':
      return null;
    case 'loading':
      return <RecommendSkeleton />;
    case 'failure':
      return (
        <div className={styles.center}>
          <NetworkAwareErrorView
            message={services.errorHandler.getMessage(S.current, state.error)}
            onRetry={state.retry && (() => void state.retry?.())}
            scene="favorites"
          />
        </div>
      );
    case 'success': {
      const rows = state.value;
      // A successful load may still bring no tokens, and an empty grid with a disabled button
      // would leave the user nothing to do.
      if (rows.length === 0) return <EmptyFavoritesView services={services} />;
      const add = async (chosen: WatchlistItem[]) => {
        // The view hands back display items, while adding needs the market models, so each item is
        // matched to its row again. The order of `chosen` is kept, and an item without a matching
        // row is dropped by the empty array.
        const markets = chosen.flatMap((item) => rows.find((row) => row.uiModel.equals(item))?.model ?? []);
        try {
          // Awaited so that a rejection lands in the catch here and becomes a toast, instead of
          // passing on to the button that called `add`.
          await vm.addToWatchlistFromTokenMarket(markets);
        } catch (error) {
          // The tokens added before the failure stay; the user learns that the rest were not.
          logger.error('[Favorites] adding the default watchlist failed', error);
          toasts.showError(S.current.error_default);
        }
      };
      return <DefWatchlistView items={rows.map((row) => row.uiModel)} onAdd={add} />;
    }
  }
}

function WatchlistBody({ vm, controllers, services }: FavoritesPageInputs & { vm: FavoritesVm }) {
  const navigator = useAppNavigator();
  const { opening } = services;
  const { toasts } = useKitServices();
  const watchlist = useValueListenable(vm.watchlist);
  // Lets the tap and long-press callbacks read the latest rows without depending on `watchlist`,
  // so they keep their identity when the list changes. It is written on each render, before any
  // gesture on that render's rows.
  const rows = useRef<readonly MarketRow[]>(watchlist);
  rows.current = watchlist;
  // Keeps the same array until the watchlist itself changes, so other renders do not hand the list
  // new rows.
  const items = useMemo(() => watchlist.map((row) => row.uiModel), [watchlist]);
  const onTap = useCallback(
    (index: number) => {
      const row = rows.current[index];
      // An index past the end, for example 4 after the list has shrunk to 3 rows, gives undefined
      // and the tap is ignored.
      if (row === undefined) return;
      const ticker = row.model.ticker;
      // Decimals follow the ticker's dollar price; without a ticker there is no price to derive
      // them from, so 8 is used.
      const precision =
        ticker === undefined ? PRECISION_WITHOUT_TICKER : PriceStringFormat.getPrecision(ticker.priceUsd);
      openTokenDetail(row, precision, 'favorites', { opening });
    },
    [opening],
  );
  const onLongPress = useCallback(
    (element: Element, index: number) => {
      const row = rows.current[index];
      if (row === undefined) return;
      // Taken once when the popup opens, so its actions stay on the pressed token even if the list
      // is re-sorted meanwhile and the index points to another row.
      const { network, mint, symbol } = row.uiModel;
      void showMarketItemPopup(toasts, navigator, element, {
        inWatchlist: true,
        onFavoriteChanged: (added) => {
          // Adding needs the full row model, removing only the network and mint. Neither is
          // awaited, so the toggle is tracked when the user makes it, whatever the outcome.
          void (added ? vm.addFavoriteToken(row.model) : vm.removeFavoriteToken(network, mint));
          services.tracking.market.watchlistToggle({
            added,
            source: 'favorites',
            tokenMint: mint,
            tokenSymbol: symbol,
          });
        },
        onMute: MutedTokenService.canMute(network, mint)
          ? () =>
              void confirmMuteToken(navigator, true, 'favorites', row.model.token, {
                muted: services.muted,
                logger,
                toasts,
              })
          : undefined,
        onPinned: () => void vm.pinFavoriteToken(network, mint),
      });
    },
    [vm, services, toasts, navigator],
  );
  const onSort = useCallback(
    (column: SortColumn | undefined, ascending: boolean | undefined) => {
      vm.sort(column, ascending);
      // After a new sort the old offset would show an arbitrary middle part of the list, so it
      // returns to the top: an offset of 640 becomes 0, while a list already at 0 is left alone.
      if (controllers.scroll.hasClients && controllers.scroll.offset > 0) controllers.scroll.jumpTo(0);
    },
    [vm, controllers],
  );
  const refresh = useCallback(() => vm.refreshTokenInfos(), [vm]);
  return (
    <div className={styles.page}>
      <MarketStatusBanner realtimeDegradedNotifier={services.book.degraded} staleNotifier={vm.stale} />
      <div className={styles.body}>
        <MarketList
          rows={items}
          onRefresh={refresh}
          onTap={onTap}
          onLongPress={onLongPress}
          loading={false}
          watchlistMark={false}
          scrollController={controllers.scroll}
          refreshController={controllers.refresh}
          onSort={onSort}
          sortColumn={vm.sortColumn}
          sortAscending={vm.sortAscending}
          trench={false}
          curveColumn
        />
      </div>
    </div>
  );
}

/**
 * The watchlist tab: the watched tokens as a sortable, pullable market list under the data status
 * strip; with nothing watched, the recommended default watchlist.
 */
export function FavoritesPage(props: FavoritesPageInputs) {
  const { services, clock, controllers } = props;
  const { toasts } = useKitServices();
  const vm = useViewModel(favoritesVmKey, () => createFavoritesVm(services, clock, toasts));
  const empty = useValueListenable(vm.watchlist).length === 0;
  // Registered here and not in the list body, so the action is also set while the recommended
  // tokens show. The cleanup matters because the controllers can outlive this page: with the
  // action cleared, a later pull does nothing instead of calling a view model whose page is gone.
  useEffect(() => {
    controllers.setRefreshAction(() => vm.refreshTokenInfos());
    return () => controllers.setRefreshAction(undefined);
  }, [controllers, vm]);
  const appRowServices = useMarketRowServices();
  // Gives the rows below services tied to this view model, built on those of the surrounding
  // context. Memoized because a new object as the context value would render each consumer again.
  const rowServices: MarketRowServices = useMemo(
    () => rowServicesWithWatchlist(appRowServices, vm),
    [appRowServices, vm],
  );
  return (
    <MarketRowServicesContext.Provider value={rowServices}>
      <div className={styles.page} data-testid="favorites_page">
        {empty ? <DefWatchlistArea vm={vm} services={services} /> : <WatchlistBody {...props} vm={vm} />}
      </div>
    </MarketRowServicesContext.Provider>
  );
}
