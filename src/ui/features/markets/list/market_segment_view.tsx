/*
 * Renders one market tab and wires its list to the view model, the navigator and the trade and
 * mute flows. The view model's uiState picks the child: stateChild maps each state to a keyed
 * element, which goes to MinLingerSwitcher. Row callbacks receive an index and look the row up in
 * a ref refreshed on every render, so they stay stable while the list changes. Effects tie the
 * live feed and the refresh action to the mounted view and undo both on detach. The favorites view
 * model serves the long-press menu and, through context, the rows' watchlist marks.
 */
import { type ReactElement, useCallback, useEffect, useMemo, useRef } from 'react';
import { PriceFormat } from '../../../../common/format/price_format';
import { klineLogoHeroTag } from '../../../../common/logo/monogram';
import { logger } from '../../../../core/logger/app_logger';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { UiState } from '../../../../core/state/ui_state';
import {
  type MarketTabResponseItem,
  tabStableId,
} from '../../../../data/market/sources/market_list/market_tab_response_item';
import { S } from '../../../../generated/l10n';
import type { Clock } from '../../../../platform/clock';
import { MutedTokenService } from '../../../../services/assets/muted_token_service';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useViewModel } from '../../../view_model/view_model_scope';
import { MinLingerSwitcher } from '../../../widgets/refresh/min_linger_switcher';
import { NetworkAwareErrorView } from '../../../widgets/state/network_aware_error_view';
import { openTokenDetail } from '../../kline/open_token_detail';
import { useTradeSheetEntries } from '../../trade_sheet_entries';
import { useWalletFlows } from '../../wallet_flows_scope';
import type { MarketScreenServices } from '../market_screen_services';
import type { TabSelection } from '../markets_page_model';
import type { MarketRow } from '../vm/market_row_sort';
import type { MarketSegmentVm } from '../vm/market_segment_vm';
import {
  createFavoritesVm,
  createMarketSegmentVm,
  favoritesVmKey,
  marketSegmentVmKey,
} from '../vm/market_vm_providers';
import type { TabListControllers } from '../widgets/tab_list_controllers';
import { openWithHeroTransition } from './hero_transition';
import { MarketList } from './market_list';
import styles from './market_list.module.css';
import { MarketListFilterBar } from './market_list_filter_bar';
import { marketLoadErrorText } from './market_load_error_text';
import { showMarketItemPopup } from './market_row_popup_chunk';
import {
  type MarketRowServices,
  MarketRowServicesContext,
  rowServicesWithWatchlist,
  useMarketRowServices,
} from './market_row_services';
import { MarketStatusBanner } from './market_status_banner';
import { confirmMuteToken } from './mute_token_sheet';
import { TrenchStreamControl } from './trench_stream_control';

const FADE_MS = 320;
/**
 * Given to the switcher together with the key seg_loading, so it concerns the loading child alone.
 * That key is also written in stateChild, and the two must stay equal.
 */
const LOADING_LINGER_MS = 300;

interface MarketSegmentViewProps {
  readonly tab: MarketTabResponseItem;
  readonly controllers: TabListControllers;
  readonly selection: TabSelection;
  /** The tab's position in the pager, the watchlist counted. */
  readonly index: number;
  /** Whether the main screen shows this markets page now. */
  readonly isCurrentTab: ValueListenable<boolean>;
  readonly services: MarketScreenServices;
  readonly clock: Clock;
}

/** Turns the tab's live feed on exactly while the page shows and the tab is selected; off on detach. */
function useRecentLive(vm: MarketSegmentVm, props: MarketSegmentViewProps): void {
  const { selection, index, isCurrentTab } = props;
  useEffect(() => {
    // Both conditions are read afresh on each call, so one function serves both listeners. For
    // index 2 the feed is on only while isCurrentTab is true and the selection is 2.
    const sync = () => vm.setRecentLive(isCurrentTab.value && selection.index.value === index);
    selection.index.addListener(sync);
    isCurrentTab.addListener(sync);
    // After the first frame of these inputs.
    const frame = requestAnimationFrame(sync);
    return () => {
      // Without the cancel, a frame still pending at detach would run sync afterwards and could
      // turn the feed on again, past the switch-off below.
      cancelAnimationFrame(frame);
      selection.index.removeListener(sync);
      isCurrentTab.removeListener(sync);
      // Runs on a change of inputs as well as on unmount: the old view model's feed goes off, and
      // the next effect's frame decides anew.
      vm.setRecentLive(false);
    };
  }, [vm, selection, index, isCurrentTab]);
}

/**
 * Subscribes to nothing itself: the range, the pause state and the count are read from the view
 * model at render time, so a change to them needs a new render to show.
 */
function FilterRow({ vm, skeleton }: { vm: MarketSegmentVm; skeleton: boolean }) {
  return (
    <div className={styles.filterRow} data-testid="market_filter_row">
      <MarketListFilterBar
        selected={vm.timeRange.value}
        onChange={(range) => vm.changeTimeRange(range)}
        skeleton={skeleton}
      />
      {vm.isTrench && (
        <span className={styles.filterEnd}>
          <TrenchStreamControl
            paused={vm.paused}
            count={vm.pausedCount}
            onTap={() => vm.togglePaused()}
            skeleton={skeleton}
          />
        </span>
      )}
    </div>
  );
}

/**
 * Serves both as the loading state and as the error view's checkingView, so the filter row and the
 * skeleton list keep one layout in either case.
 */
function LoadingView({ vm }: { vm: MarketSegmentVm }) {
  return (
    <div className={styles.segmentState}>
      <FilterRow vm={vm} skeleton />
      <MarketList.placeholder />
    </div>
  );
}

/**
 * The content of one market tab: the status strip, then the tab's list in its loading, error or
 * data state with the time-range filter and, in trench tabs, the live-feed control. Row taps open
 * the token page, quick buy the buy sheet, a long press the row popup.
 */
export function MarketSegmentView(props: MarketSegmentViewProps) {
  const navigator = useAppNavigator();
  const { tab, controllers, services, clock } = props;
  const { opening } = services;
  const { toasts } = useKitServices();
  const key = useMemo(() => marketSegmentVmKey(tab), [tab]);
  const vm = useViewModel(key, () => createMarketSegmentVm(tab, services, clock, toasts));
  // This key takes nothing from the tab, so each tab asks its scope for the same watchlist view
  // model, unlike the segment's own view model above.
  const favorites = useViewModel(favoritesVmKey, () => createFavoritesVm(services, clock, toasts));
  const state = useValueListenable(vm.uiState);
  const mounted = useRef(true);
  const tradeSheets = useTradeSheetEntries();
  const flows = useWalletFlows();
  useEffect(() => {
    // Set again here and not just by useRef: in React's strict mode an effect is set up, cleaned
    // up and set up once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useRecentLive(vm, props);
  useEffect(() => {
    // The cleanup also runs when the view model changes, so the controllers keep no callback into
    // a view model this view has left.
    controllers.setRefreshAction(() => vm.refreshData());
    return () => controllers.setRefreshAction(undefined);
  }, [controllers, vm]);

  const rows = useRef<readonly MarketRow[]>([]);
  // Assigned during render, so the callbacks below see the latest rows without having them as a
  // dependency. In the other states the list is empty, and a late tap finds undefined and does
  // nothing.
  rows.current = state.kind === 'success' ? state.value : [];
  // Goes both to the list and into the tag built in onTap, so that both start from one prefix. The
  // tab's id keeps a mint listed in two tabs apart.
  const heroPrefix = `mkt-${tabStableId(tab)}`;
  const source = vm.isTrench ? 'trenches' : 'markets';

  const onTap = useCallback(
    (index: number) => {
      const row = rows.current[index];
      if (row === undefined) return;
      const item = row.uiModel;
      const heroTag = klineLogoHeroTag(heroPrefix, item.mint);
      const precision = PriceFormat.getPrecision(item.latestRealTimeData.price);
      openWithHeroTransition(heroTag, () =>
        openTokenDetail(row, precision, 'markets', { logoHeroTag: heroTag, opening }),
      );
    },
    [heroPrefix, opening],
  );
  const onQuickBuy = useCallback(
    (index: number) => {
      const row = rows.current[index];
      if (row === undefined) return;
      // A getter and not a copied boolean: whoever holds the context across an await must see the
      // value of that moment, while a copy made here would stay true.
      const context = {
        get mounted() {
          return mounted.current;
        },
      };
      // The wallet step comes first, and the sheet opens only if it resolves truthy and the view
      // is still mounted. The row was captured before the wait, so a reordered list can't change
      // which token is offered. A rejection in either step is logged.
      void flows
        .ensureWallet(context, { noWalletHint: S.current.message_add_wallet_before_buy })
        .then((ready) =>
          ready && mounted.current
            ? tradeSheets.showBuyBuilderSheet(row.model.token, source, { context })
            : undefined,
        )
        .catch((error: unknown) => logger.error('[MarketSegmentView] quick buy failed', error));
    },
    [source, tradeSheets, flows],
  );
  const onLongPress = useCallback(
    (element: Element, index: number) => {
      const row = rows.current[index];
      if (row === undefined) return;
      const { token } = row.model;
      const { network, mint, symbol } = row.uiModel;
      // Taken once when the press fires; the menu and the mute confirmation both get this value.
      const inWatchlist = favorites.isFavoriteToken(network, mint);
      // For a token that can't be muted, onMute is undefined instead of a function that does
      // nothing. confirmMuteToken applies canMute again to the token's own network and address.
      void showMarketItemPopup(toasts, navigator, element, {
        inWatchlist,
        // The write isn't awaited: the toggle is tracked at once, whatever the write's outcome,
        // and a failed write is logged as a warning. Adding needs the whole row model, removing
        // just network and mint.
        onFavoriteChanged: (added) => {
          void (
            added
              ? favorites.addToWatchlistFromTokenMarket([row.model])
              : favorites.removeFavoriteToken(network, mint)
          ).catch((error: unknown) => logger.warning('[MarketSegmentView] watchlist write failed', error));
          services.tracking.market.watchlistToggle({
            added,
            source: 'markets',
            tokenMint: mint,
            tokenSymbol: symbol,
          });
        },
        onMute: MutedTokenService.canMute(network, mint)
          ? () =>
              void confirmMuteToken(navigator, inWatchlist, source, token, {
                muted: services.muted,
                logger,
                toasts,
              })
          : undefined,
      });
    },
    [favorites, services, source, toasts, navigator],
  );
  const onSort = useCallback(
    (column: Parameters<MarketSegmentVm['sort']>[0], ascending: boolean | undefined) => {
      vm.sort(column, ascending);
      // After a new order the old offset would point at unrelated rows, so the list returns to its
      // top. hasClients is tested before offset is read, as the controller may have no list
      // attached.
      if (controllers.scroll.hasClients && controllers.scroll.offset > 0) controllers.scroll.jumpTo(0);
    },
    [vm, controllers],
  );
  const refresh = useCallback(() => vm.refreshData(), [vm]);

  const appRowServices = useMarketRowServices();
  // The outer services gain this scope's watchlist and are provided again below. The memo keeps
  // one object across renders, since a new context value makes React render each of its consumers
  // again.
  const rowServices: MarketRowServices = useMemo(
    () => rowServicesWithWatchlist(appRowServices, favorites),
    [appRowServices, favorites],
  );

  const child = stateChild(state, vm, {
    data: (value) => (
      <div key="seg_data" className={styles.segmentState}>
        <FilterRow vm={vm} skeleton={false} />
        <MarketList
          rows={value.map((row) => row.uiModel)}
          onRefresh={refresh}
          onTap={onTap}
          onLongPress={onLongPress}
          onQuickBuy={onQuickBuy}
          loading={false}
          watchlistMark
          scrollController={controllers.scroll}
          refreshController={controllers.refresh}
          onSort={onSort}
          timeRange={vm.timeRange}
          sortColumn={vm.sortColumn}
          sortAscending={vm.sortAscending}
          heroTagPrefix={heroPrefix}
          trench={vm.isTrench}
          curveColumn={tab.builtInType !== 'just_launched'}
        />
      </div>
    ),
    error: (error, retry) => (
      <div key="seg_error" className={styles.segmentState}>
        <NetworkAwareErrorView
          message={marketLoadErrorText(S.current, services.errorHandler, error)}
          onRetry={retry}
          checkingView={<LoadingView vm={vm} />}
          scene="markets_segment"
        />
      </div>
    ),
  });
  return (
    <MarketRowServicesContext.Provider value={rowServices}>
      <div className={styles.segment} data-testid={`market_segment_${tabStableId(tab)}`}>
        <MarketStatusBanner realtimeDegradedNotifier={services.book.degraded} />
        <div className={styles.segmentBody}>
          <MinLingerSwitcher
            child={child}
            lingerKey="seg_loading"
            duration={FADE_MS}
            minLinger={LOADING_LINGER_MS}
          />
        </div>
      </div>
    </MarketRowServicesContext.Provider>
  );
}

/**
 * Calls just the builder its state needs. The keys tell the states apart: new rows keep seg_data,
 * so the child stays the same element to React, while going from loading to data changes the key.
 */
function stateChild(
  state: UiState<MarketRow[]>,
  vm: MarketSegmentVm,
  build: {
    data: (rows: MarketRow[]) => ReactElement;
    error: (error: unknown, retry: (() => void) | undefined) => ReactElement;
  },
): ReactElement {
  switch (state.kind) {
    case 'initial':
      return <div key="seg_initial" />;
    case 'loading':
      return (
        <div key="seg_loading" className={styles.segmentState}>
          <LoadingView vm={vm} />
        </div>
      );
    case 'failure':
      // With no retry in the state, the error view gets undefined. Otherwise the wrapper drops
      // whatever retry returns, so the view gets a plain callback.
      return build.error(state.error, state.retry && (() => void state.retry?.()));
    case 'success':
      return build.data(state.value);
  }
}
