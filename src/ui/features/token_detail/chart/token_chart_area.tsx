/*
 * Puts a token page's chart on screen, building one chart stack and one state object when the area
 * mounts and laying out the slots supplied by the chart feature around them. An effect creates the
 * pair, starts the state, forwards orientation events to it and fills the page's refresh slot; the
 * cleanup undoes this in a fixed order. The body is rendered only once the state exists, and
 * redraws from the notifiers of the state, the chart controller and the preferences. The state
 * asks back through closures for width, time and whether the page is on top or covered.
 */
import { calculateMacdPrecision } from '@belvane/kline';
import Decimal from 'decimal.js';
import { useLayoutEffect, useRef, useState } from 'react';
import { PriceFormat } from '../../../../common/format/price_format';
import { ErrorHandler } from '../../../../core/error/exception_handler';
import { routeCoverageObserver } from '../../../../core/lifecycle/route_coverage_observer';
import { logger } from '../../../../core/logger/app_logger';
import type { UiState } from '../../../../core/state/ui_state';
import { isStablecoinAddress } from '../../../../domain/models/token_utils';
import { S } from '../../../../generated/l10n';
import { argbToCss } from '../../../../theme/color';
import { useKitHaptics } from '../../../haptics/kit_haptics';
import { useRemountSafeEffect } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useRoute } from '../../../navigation/route_context';
import { useKlineTheme } from '../../../theme/theme_context';
import { useViewModelStore } from '../../../view_model/view_model_scope';
import { Glyph } from '../../../widgets/controls/glyph';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import { ErrorView } from '../../../widgets/state/state_views';
import { TradeHistoryLayout } from '../../kline/tape/trade_history_layout';
import type { TokenPagePair } from '../token_details_vm';
import { useTokenPageServices } from '../token_page_services';
import type { TokenPageSlotProps } from '../token_page_slots';
import styles from './chart_area.module.css';
import { TokenChartAreaState } from './token_chart_area_state';
import type { TokenChartFeature, TokenChartStack, TokenChartViewProps } from './token_chart_stack';

const STABLECOIN_PRECISION = 4;
/** The tape handle's bottom edge stands this far above the first sub pane (the main pane's bottom). */
const TAPE_HANDLE_GAP = 22;
const BACK_TO_LATEST = 0xf2e5;
const errors = new ErrorHandler();

/**
 * The metadata's creation time wins over the UI model's launch time. Only null and undefined fall
 * through, so a creation time of 0 would be kept.
 */
function launchTimeOf(pair: TokenPagePair): number | undefined {
  return pair.model.meta?.createdAt ?? pair.uiModel.launchedAt ?? undefined;
}

/**
 * A missing supply counts as 0, and so does text that Decimal rejects by throwing. A supply of 0
 * then switches market-cap mode off where the stack is created, so bad metadata costs that mode
 * and not the whole chart.
 */
function totalSupplyOf(pair: TokenPagePair): Decimal {
  const text = pair.model.meta?.totalSupply ?? '0';
  try {
    return new Decimal(text);
  } catch {
    return new Decimal(0);
  }
}

/** The first load's view over the chart while it holds no candles; none once it has some. */
function firstLoadView(state: UiState<number>, stack: TokenChartStack) {
  // A state that holds no value counts as 0 candles. Any positive count ends here, so a later
  // reload or failure does not cover candles already drawn.
  const candles = state.valueOrFallback ?? 0;
  if (candles > 0) return null;
  if (state.kind === 'loading' && !state.hasValue) {
    return (
      <div className={styles.center} data-testid="kline_loading_view">
        <CircularProgress size={24} stroke={3} />
      </div>
    );
  }
  if (state.kind === 'failure' && !state.hasValue) {
    return (
      <ErrorView
        message={errors.getMessage(S.current, state.error)}
        onRetry={() => stack.viewModel.retryInitialLoad()}
        scene="detail"
      />
    );
  }
  // Only a success with 0 candles gets this far, because a positive count has already returned.
  if (state.kind === 'success') {
    return (
      <div className={styles.center} data-testid="kline_empty_view">
        <span className={styles.emptyText}>{S.current.message_no_records_found}</span>
      </div>
    );
  }
  // A loading or failed state that still carries a value of 0 candles ends here, for example, and
  // shows nothing over the chart.
  return null;
}

/** The layer over the candles: back to the newest candle and the load states. */
function ChartForeground({ stack }: { stack: TokenChartStack }) {
  const scrolledAway = useValueListenable(stack.controller.scrolledAway);
  const initial = useValueListenable(stack.viewModel.initialDataState);
  const history = useValueListenable(stack.viewModel.historyDataState);
  return (
    <>
      {firstLoadView(initial, stack)}
      {history.kind === 'loading' && (
        <div className={styles.loadingMore} data-testid="kline_loading_more">
          <CircularProgress size={16} stroke={2} />
        </div>
      )}
      {scrolledAway && (
        <button
          type="button"
          className={styles.backToLatest}
          aria-label={S.current.action_back_to_latest}
          data-testid="kline_back_to_latest"
          onClick={() => stack.controller.moveToInitialPosition()}
        >
          <Glyph codePoint={BACK_TO_LATEST} size={16} />
        </button>
      )}
    </>
  );
}

type TokenChartAreaProps = TokenPageSlotProps & { readonly chart: TokenChartFeature };

/**
 * The page's chart state and its stack, made when the area mounts and released when it goes: one
 * pair, so one first load, per mount, also under a development remount.
 */
function useChartAreaState(
  { pair, pricePrecision, sectionServices, chartRefresh, chart }: TokenChartAreaProps,
  width: () => number,
): TokenChartAreaState | null {
  const navigator = useAppNavigator();
  const { clock, toasts, device } = useKitServices();
  const { physicalOrientation } = device;
  const haptics = useKitHaptics();
  const pageServices = useTokenPageServices();
  const route = useRoute();
  const store = useViewModelStore();
  // The closures given to the state read this flag and can outlive the mount. It is true only
  // between the effect's setup and its cleanup.
  const mounted = useRef(false);
  const [state, setState] = useState<TokenChartAreaState | null>(null);
  const create = () => {
    const prefs = { app: sectionServices.preferences, kline: sectionServices.klineSettings };
    const token = pair.model.token;
    const stablecoin = isStablecoinAddress(token.networkCode, token.contractAddress);
    // A snapshot from creation time: the indicator precision and the tape's column width come from
    // this price and stay fixed for the life of the stack. The price reference and the dust rule
    // read the pair again on each call.
    const latest = pair.uiModel.latestRealTimeData;
    const supply = totalSupplyOf(pair);
    const settings = prefs.kline;
    // Market-cap mode needs a positive supply and a token that is not a stablecoin. The stack's
    // starting mode and the state both use this result, so a stored preference alone cannot switch
    // the mode on.
    const supportsMarketCap = supply.gt(0) && !stablecoin;
    const precision = stablecoin ? STABLECOIN_PRECISION : pricePrecision;
    // The stack needs a callback into the state, and the state needs the finished stack. This
    // holder breaks the circle: it is filled after both exist, and a cross-hair event arriving
    // earlier is dropped by the optional call.
    const area: { current?: TokenChartAreaState } = {};
    const stack = chart.parts.createStack({
      pair,
      pricePrecision: precision,
      indicatorPrecision: calculateMacdPrecision(new Decimal(latest.price)),
      totalSupply: supply,
      basedOnMarketCap: settings.klineBasedMCap && supportsMarketCap,
      launchTime: launchTimeOf(pair),
      // Read anew at each call, so the chart gets the pair's price of that moment. A timestamp of
      // 0 gives no reference at all, rather than a price placed at time 0.
      priceReference: () => {
        const data = pair.uiModel.latestRealTimeData;
        return data.timestamp === 0 ? undefined : { price: data.price, time: data.timestamp };
      },
      onCrossCandleSwitched: () => area.current?.onCrossCandleSwitched(),
      store,
    });
    area.current = new TokenChartAreaState({
      stack,
      prefs: prefs.app,
      basedOnMarketCap: settings.klineBasedMCapNotifier,
      supportsMarketCap,
      tapeWidth: TradeHistoryLayout.columnWidthFor(
        // As the rows write prices: zero runs compacted from 3 zeros.
        PriceFormat.formatMarketPrice(latest.price, { minCompactZeros: 3 }),
        pageServices.textMeasurer,
      ),
      screenWidth: width,
      now: () => clock.now(),
      selectionClick: () => haptics.selectionClick(),
      showHistoryFailure: () => toasts.showError(S.current.message_failed_load_history_data),
      lastKnownOrientation: physicalOrientation.lastSettled,
      // Without a route, or outside the mounted span, the page does not count as on top, so a late
      // orientation event cannot open the landscape chart.
      isPageOnTop: () => mounted.current && route !== undefined && navigator.navigator.top === route,
      // The unmounted answer is "covered", the opposite default to the one above, so both closures
      // treat a page that is gone as not visible.
      isPageCovered: () => !mounted.current || routeCoverageObserver.isCovered(route),
      trackLandscapeEnter: () =>
        sectionServices.tracking.market.klineLandscapeEnter({
          tokenMint: token.contractAddress,
          tokenSymbol: token.symbol,
        }),
      // Hands over the adjusted precision, not the page's own: a stablecoin on a page with
      // precision 6 opens in landscape with 4 as well.
      openLandscapeChart: (openDrawTool) =>
        chart.landscape.showLandscapeChart(navigator, { pair, pricePrecision: precision, openDrawTool }),
      logger,
    });
    return area.current;
  };
  // Keeps the newest render's factory within reach of the effect. Listing the factory as a
  // dependency instead would rebuild the stack after every render, since it is a new function each
  // time.
  const made = useRef(create);
  made.current = create;
  // Only a different refresh slot or orientation source reruns this. A new pair or precision alone
  // keeps the present stack.
  useRemountSafeEffect(() => {
    const next = made.current();
    // Set before the start, so that a question about the page asked during it does not get the
    // unmounted answer.
    mounted.current = true;
    next.start();
    const orientation = physicalOrientation.stream.subscribe((event) => next.onPhysicalOrientation(event));
    setState(next);
    const detachRefresh = chartRefresh.attach(() => next.stack.viewModel.refreshData());
    // The refresh slot is emptied first, so no page refresh can reach a stack that is being
    // released. The state goes before the stack because it still holds and listens to the stack's
    // objects.
    return () => {
      detachRefresh();
      mounted.current = false;
      orientation.unsubscribe();
      next.dispose();
      next.stack.dispose();
    };
  }, [chartRefresh, physicalOrientation]);
  return state;
}

/**
 * The token page's chart area: the interval bar with the cross-hair values over it, the ticker
 * strip while the tape is collapsed, and the chart beside the live tape column.
 */
export function TokenChartArea(props: TokenChartAreaProps) {
  const box = useRef<HTMLDivElement>(null);
  // Measured at each call, not once. A missing box or a width of 0, as before any layout, falls
  // back to the window's width.
  const state = useChartAreaState(props, () => box.current?.clientWidth || window.innerWidth);
  return (
    <div ref={box} className={styles.area} data-testid="kline_chart_area">
      {state !== null && <ChartAreaBody {...props} state={state} />}
    </div>
  );
}

function ChartAreaBody({
  pair,
  sectionServices,
  chart,
  state,
}: TokenChartAreaProps & { state: TokenChartAreaState }) {
  const expanded = useValueListenable(state.showTradeHistory);
  const ticker = useValueListenable(sectionServices.preferences.tradeTickerEnabledNotifier);
  const subs = useValueListenable(state.stack.controller.subPaneHeights);
  const turnOpensLandscape = useValueListenable(state.orientationArmedState);
  const theme = useKlineTheme();
  // The value is not used, only the redraw it causes. The main pane's size is read as a plain
  // property below, so without this the tape handle and the tape's height would stay at the old
  // layout.
  useValueListenable(state.layoutVersion);
  // A layout effect runs before the browser paints, so the chart hears of a brightness change
  // before the redrawn area is shown.
  useLayoutEffect(() => {
    state.onThemeDark(theme.isDark);
  }, [state, theme.isDark]);

  const slots = chart.parts;
  const view: TokenChartViewProps = {
    stack: state.stack,
    pair,
    openLandscape: (openDrawTool) => void state.toggleFullScreen(openDrawTool),
    toggleTradeHistory: () => state.toggleTradeHistory(),
  };
  const settings = sectionServices.klineSettings;
  // The tape is as tall as all panes together: a main pane of 280 with sub panes of 60 and 50
  // gives 390, and without sub panes it is 280.
  const tapeHeight = state.stack.controller.mainSize.height + subs.reduce((sum, h) => sum + h, 0);
  return (
    <div className={styles.body} data-tape={expanded} data-turn-opens-landscape={turnOpensLandscape}>
      <div className={styles.barBlock}>
        {slots.intervalBar(view)}
        <div className={styles.crossInfo}>{slots.crossInfoBar(view)}</div>
      </div>
      {!expanded && ticker && slots.tickerStrip(view)}
      <div className={styles.row}>
        <div className={styles.chartStack}>
          {slots.chart({
            ...view,
            foreground: <ChartForeground stack={state.stack} />,
            // The setting is read at the moment of the tap, so changing it needs no redraw to take
            // effect.
            onDoubleTap: () => {
              if (settings.getDoubleTapToFullScreen()) void state.toggleFullScreen(false);
            },
          })}
          {slots.chartOverlay(view)}
          <div
            className={styles.tapeHandle}
            style={{ top: state.stack.controller.mainSize.height - TAPE_HANDLE_GAP }}
          >
            {slots.tapeHandle(view)}
          </div>
        </div>
        {expanded && (
          <div
            className={styles.tape}
            style={{ width: state.tapeWidth, height: tapeHeight, borderColor: argbToCss(theme.gridColor) }}
            data-testid="kline_tape_column"
          >
            {slots.tapeColumn({
              ...view,
              width: state.tapeWidth,
              height: tapeHeight,
              // Passed as a function because the answer depends on the current time and the latest
              // market data; a value computed here would age until the next redraw.
              hideDust: () => hideTapeDust(pair),
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/** The tape's dust rule for the token now. */
function hideTapeDust(pair: TokenPagePair): boolean {
  const data = pair.uiModel.latestRealTimeData;
  return TradeHistoryLayout.hidesDust(
    launchTimeOf(pair),
    data.holders,
    Date.now(),
    data.liquidity,
    data.h24.volume,
  );
}
