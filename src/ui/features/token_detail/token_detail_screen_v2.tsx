/*
 * Builds the screen of one token and owns what its sections share: the view models, the refresh,
 * the scroll container and the share of the chart. Live pair data comes from the details view
 * model and goes, with the view models, into one set of props from which the service-supplied
 * slots draw their sections. A pull and a long background stay both lead to the same guarded
 * refresh. While mounted, the page is registered with the route tracker, so other code can find it
 * or return to it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { primaryIconUrl, proxiedIconUrl } from '../../../common/token_image_utils';
import { logger } from '../../../core/logger/app_logger';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import type { MarketRealTimeData } from '../../../data/market/market_real_time_data';
import { isStablecoinAddress } from '../../../domain/models/token_utils';
import type { AppNavigator } from '../../../routes/app_navigator';
import { useKitHaptics } from '../../haptics/kit_haptics';
import { useRemountSafeEffect } from '../../hooks/use_owned';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useKitServices } from '../../kit_services';
import { useS } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { useRoute } from '../../navigation/route_context';
import { PullToRefresh } from '../../refresh/pull_to_refresh';
import { useAppTheme } from '../../theme/theme_context';
import { useViewModel, useViewModelStore } from '../../view_model/view_model_scope';
import { TokenSafetyReasons } from '../../vo/token_safety_reasons';
import { TokenTaxInfo } from '../../vo/token_tax_info';
import type { PhotoGallery } from '../../widgets/avatar/photo_gallery';
import { AppIcon } from '../../widgets/controls/app_icon';
import { Glyph } from '../../widgets/controls/glyph';
import { GatedStreamBuilder } from '../../widgets/gated_stream_builder';
import { TradingPairSelectTitle } from '../kline/components/trading_pair_select_title';
import { MarketStatusBanner } from '../markets/list/market_status_banner';
import { createFavoritesVm, favoritesVmKey } from '../markets/vm/market_vm_providers';
import { createRecentsVm, recentsVmKey } from '../markets/vm/recents_vm';
import { accountOfTokenVMProvider } from './account_of_token_vm';
import { ChartRefreshSlot } from './chart/chart_refresh_slot';
import { TokenPriceHeaderV2 } from './header/token_price_header';
import { PageBackGuard } from './page_back_guard';
import { TokenSafetyGridV2 } from './safety/token_safety_grid';
import { SectionViewTracker, type TrackedSection } from './section_view_tracker';
import { useKlineShare } from './share/kline_share';
import { tokenActivitiesVMProvider } from './token_activities_vm';
import { TokenDetailRouteTracker } from './token_detail_route_tracker';
import type { TokenDetailsVM, TokenPagePair } from './token_details_vm';
import { tokenDetailsVMProvider } from './token_details_vm_provider';
import { useTokenHoldingVM } from './token_holding_vm_services';
import styles from './token_screen.module.css';
import type { TokenScreenServices } from './token_screen_services';
import { V2Section, V2SectionTitle } from './v2_section';

/** A background stay at least this long refreshes the page on return. */
const BACKGROUND_REFRESH_MS = 20_000;
/** Scrolled past this, the title's second line shows the live figure. */
const SCROLLED_PX = 40;
const STAR_FILL = 0xf186;
const STAR_LINE = 0xf18b;
const SHARE_GLYPH = 0xf0fe;

interface TokenDetailScreenV2Props {
  readonly data: TokenPagePair;
  /** Decimal places of the prices on the page. */
  readonly pricePrecision: number;
  readonly logoHeroTag?: string;
  readonly services: TokenScreenServices;
  readonly clock?: { now(): number };
  /** Asked on the platform's back action; the opener binds it to the page's route. */
  readonly backGuard?: PageBackGuard;
}

/**
 * Gives a finite number or undefined: "1000" becomes 1000, while a missing text, "abc" or
 * "Infinity" gives undefined. An empty text counts as 0, because `Number('')` is 0.
 */
const parsed = (text: string | undefined) => {
  const value = Number(text);
  return text !== undefined && Number.isFinite(value) ? value : undefined;
};

/** The token's image full screen; nothing without one. */
function openLogo(navigator: AppNavigator, gallery: PhotoGallery, url: string | null): void {
  if (url === null || url === '') return;
  gallery.open(navigator, [primaryIconUrl(url)], [proxiedIconUrl(url)]);
}

/**
 * The star reads its state from the favorites view model on each render and keeps no copy, so it
 * also follows changes made elsewhere to the same watchlist.
 */
function WatchStar({ pair, services }: { pair: TokenPagePair; services: TokenScreenServices }) {
  const kitServices = useKitServices();
  const s = useS();
  const haptics = useKitHaptics();
  const favorites = useViewModel(favoritesVmKey, () =>
    createFavoritesVm(services.markets, kitServices.clock, kitServices.toasts),
  );
  // The returned value is not needed; the subscription re-renders the star when the watchlist
  // changes, and `isFavoriteToken` below then reads the new state.
  useValueListenable(favorites.watchlist);
  const { network, mint, symbol } = pair.uiModel;
  const watched = favorites.isFavoriteToken(network, mint);
  return (
    <button
      type="button"
      className={styles.star}
      aria-label={watched ? s.action_watchlist_remove : s.action_watchlist_add}
      aria-pressed={watched}
      data-testid="token_detail_star"
      onClick={() => {
        haptics.lightImpact();
        // `watched` is the state as drawn when the button was pressed. Both the change and the
        // tracking call use that one value, so `added` matches the action taken even if the list
        // updates in between.
        void (watched
          ? favorites.removeFavoriteToken(network, mint)
          : favorites.addFavoriteToken(pair.model));
        // Sent without waiting for the list change to finish, so it records the press and not its
        // outcome.
        services.markets.tracking.market.watchlistToggle({
          added: !watched,
          source: 'detail',
          tokenMint: mint,
          tokenSymbol: symbol,
        });
      }}
    >
      <span className={styles.starIcon} data-on={watched}>
        <Glyph
          codePoint={watched ? STAR_FILL : STAR_LINE}
          size={22}
          color={watched ? 'var(--scheme-primary)' : 'var(--text-secondary)'}
        />
      </span>
    </button>
  );
}

function Disclaimer() {
  const s = useS();
  // The localised text marks paragraphs with a blank line: "A\n\nB" becomes two. Blank parts are
  // dropped so that a trailing break draws no empty paragraph. The text also serves as the React
  // key, so paragraphs must differ from each other.
  const parts = s
    .disclaimerContent()
    .split('\n\n')
    .filter((part) => part.trim() !== '');
  return (
    <V2Section testId="token_disclaimer">
      <V2SectionTitle title={s.title_disclaimer} />
      <div className={styles.disclaimer}>
        {parts.map((part) => (
          <p key={part}>{part}</p>
        ))}
      </div>
    </V2Section>
  );
}

/**
 * The page of one token: the pair title with the watchlist star, the data status strip, and the
 * pullable body: price header, the chart area, position card, activities, about, safety, holders
 * and the disclaimer, over the bottom trade bar. Sections of later features fill their slots.
 */
export function TokenDetailScreenV2({
  data,
  pricePrecision,
  logoHeroTag,
  services,
  backGuard: givenGuard,
}: TokenDetailScreenV2Props) {
  const { clock, photoGallery } = useKitServices();
  const app = useAppNavigator();
  // Created once per mounted screen. The guard given at the first render stays in use, so the
  // opener and the sections keep talking to the same object.
  const [backGuard] = useState(() => givenGuard ?? new PageBackGuard());
  const s = useS();
  const route = useRoute();
  const token = data.model.token;
  // Identifies the token for the view model keys and their factories; memoised so that it keeps
  // its identity while the token object is the same.
  const args = useMemo(() => ({ mint: token.contractAddress, network: token.networkCode }), [token]);
  // Serves purely as this page's identity in the route tracker, which keys its entries by object.
  // Two open pages of one mint thus have separate entries.
  const [page] = useState(() => ({}));
  // Read by the tracker's callback at the moment it is asked, which a value captured at render
  // could not answer.
  const mounted = useRef(true);

  // The route tracker first: attached before the view models, detached before anything else.
  useEffect(() => {
    // Set again here because the cleanup clears it: React's development remount runs the cleanup
    // and then this effect on the same ref.
    mounted.current = true;
    TokenDetailRouteTracker.attach(page, args.mint, () => {
      // Without a surrounding route there is no place to report, and the tracker then treats the
      // page as not viewable and not a target to go back to.
      return mounted.current && route !== undefined ? { route, navigator: app.navigator } : undefined;
    });
    return () => {
      TokenDetailRouteTracker.detach(page);
      mounted.current = false;
    };
  }, [page, args.mint, route, app]);

  const sectionServices = services.sections;
  const recents = useViewModel(recentsVmKey, () => createRecentsVm(services.markets));
  // Written once per opening, also under a development remount.
  useRemountSafeEffect(() => recents.addRecentToken(data.model), [recents, data]);
  const details = useViewModel(tokenDetailsVMProvider.key(args), () =>
    tokenDetailsVMProvider.create(args, data, services.details()),
  );
  const account = useViewModel(accountOfTokenVMProvider.key(args), () =>
    accountOfTokenVMProvider.create(args, sectionServices.holdings()),
  );
  const holding = useTokenHoldingVM(args, () => sectionServices.holdings());
  const store = useViewModelStore();
  // The screen's own store is passed along because this view model takes its hold on the account
  // view model from it, under the same arguments as the page uses above.
  const activities = useViewModel(tokenActivitiesVMProvider.key(args), () =>
    tokenActivitiesVMProvider.create(
      args,
      { walletAccounts: sectionServices.holdings().walletAccounts, ...services.activities(), logger },
      store,
    ),
  );

  // Connects the refresh below with the chart area, which receives this slot through the slot
  // props.
  const [chartRefresh] = useState(() => new ChartRefreshSlot());
  // A ref and not state: it must be visible at once to a second caller, and changing it should not
  // redraw the page.
  const refreshing = useRef(false);
  const refreshData = useCallback(async () => {
    // A pull during a running refresh returns immediately, so its own promise ends before the data
    // has arrived.
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      // The four parts start together. The first rejection leads to the log entry below and is not
      // rethrown, so a caller such as the pull gesture sees the refresh end normally.
      await Promise.all([
        chartRefresh.refresh(),
        holding.refreshData(),
        details.refreshData(),
        activities.refresh(),
      ]);
    } catch (error) {
      logger.error('refreshData', error);
    } finally {
      refreshing.current = false;
    }
  }, [chartRefresh, holding, details, activities]);

  // Back after 20 s or more in the background: one refresh.
  useEffect(() => {
    const foreground = services.foreground;
    // Start of the current background stay; undefined while the app is in front or when no pause
    // has been seen.
    let pausedAt: number | undefined;
    const onChange = () => {
      if (!foreground.value) {
        // A further notification while still in the background moves the start forward, so the
        // stay is measured from the last one.
        pausedAt = clock.now();
        return;
      }
      // Paused at 100,000 ms and back at 120,000 ms gives 20,000, which reaches the limit and
      // refreshes; back at 119,999 ms it does not.
      if (pausedAt !== undefined && clock.now() - pausedAt >= BACKGROUND_REFRESH_MS) void refreshData();
      // Cleared after each return, so another foreground notification without a new pause cannot
      // refresh again.
      pausedAt = undefined;
    };
    foreground.addListener(onChange);
    return () => foreground.removeListener(onChange);
  }, [services, refreshData, clock]);

  const klineSettings = sectionServices.klineSettings;
  const basedOnMarketCap = useValueListenable(klineSettings.klineBasedMCapNotifier);
  const stablecoin = isStablecoinAddress(token.networkCode, token.contractAddress);
  // For a stablecoin the price is shown whatever the stored setting says. The setting itself is
  // left untouched and applies again on other tokens.
  const showMarketCap = basedOnMarketCap && !stablecoin;
  // A notifier and not React state, so that crossing the scroll limit is passed to the title alone
  // and does not redraw the whole screen.
  const [scrolled] = useState(() => new ValueNotifier(false));
  // One tracker for the life of the screen, so what it remembers about sections survives
  // re-renders. It reports under the mint of the first render.
  const [tracker] = useState(
    () =>
      new SectionViewTracker((section) =>
        sectionServices.tracking.market.klineSectionView({ section, tokenMint: args.mint }),
      ),
  );
  // The current scroll element, shared with the slots as a ref so that they read it when they need
  // it.
  const scroller = useRef<HTMLDivElement | null>(null);
  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => {
      const previous = scroller.current;
      const onScroll = () => {
        // The comparison is strict: at 40 px the title stays as it is, at 41 px it switches. With
        // no element attached the position counts as 0.
        scrolled.value = (scroller.current?.scrollTop ?? 0) > SCROLLED_PX;
      };
      // The window height is read when scrolling stops, so a resized or rotated window is measured
      // as it is then.
      const onScrollEnd = () => tracker.onScrollEnd(window.innerHeight);
      if (previous !== null) {
        previous.removeEventListener('scroll', onScroll);
        previous.removeEventListener('scrollend', onScrollEnd);
      }
      scroller.current = element;
      // Passive tells the browser that the handler will not cancel scrolling, so it need not wait
      // for it.
      element?.addEventListener('scroll', onScroll, { passive: true });
      element?.addEventListener('scrollend', onScrollEnd);
    },
    [scrolled, tracker],
  );
  // Returns a new function on each render, and React answers a changed ref callback by calling the
  // old one with null and the new one with the element. `tracker.attach` must therefore cope with
  // repeated detach and attach of the same section.
  const sectionRef = (section: TrackedSection) => (element: HTMLDivElement | null) =>
    tracker.attach(section, element);

  // Falls back to the pair the page was opened with until the details view model has live data, so
  // the first render already has something to show.
  const pair = useValueListenable(details.marketDataNotifier) ?? data;
  // Each slot gets this same set of props and takes what it needs; a field added here reaches all
  // of them.
  const slotProps = {
    pair,
    pricePrecision,
    details,
    activities,
    account,
    holding,
    sectionServices,
    backGuard,
    scroller,
    chartRefresh,
  };
  // Wraps the price header and the chart area, the part of the page handed to the share as its
  // chart block. Content moved out of that element also leaves the shared image.
  const chartBlock = useRef<HTMLDivElement | null>(null);
  const kline = useKlineShare({
    chartBlock,
    page: data.uiModel,
    // A function, so the share can ask for the figures current at that moment instead of those of
    // the last render.
    newest: () => details.marketDataNotifier.value?.uiModel,
    sectionServices,
  });
  const { slots } = services;
  return (
    <section className={styles.screen} data-testid="token_detail_screen" data-mint={args.mint}>
      <header className={styles.titleBar}>
        <button
          type="button"
          className={styles.back}
          aria-label={s.close}
          onClick={() => app.pop()}
          data-testid="token_detail_back"
        >
          <BackIcon />
        </button>
        <TradingPairSelectTitle
          item={data.uiModel}
          liveItem={details.marketDataNotifier}
          showMarketCap={klineSettings.klineBasedMCapNotifier}
          compact={scrolled}
          heroTag={logoHeroTag}
          onLogoTap={() => openLogo(app, photoGallery, data.uiModel.imageUrl)}
        />
        <WatchStar pair={data} services={services} />
        <button
          type="button"
          className={styles.star}
          aria-label={s.share}
          data-testid="token_detail_share"
          onClick={() => void kline.share()}
        >
          <Glyph codePoint={SHARE_GLYPH} size={22} color="var(--text-primary)" />
        </button>
      </header>
      <MarketStatusBanner
        realtimeDegradedNotifier={services.realtimeDegraded}
        staleNotifier={details.staleNotifier}
        partial
      />
      <div className={styles.bleed}>
        <div className={styles.body}>
          <PullToRefresh onRefresh={refreshData} scrollerRef={attachScroller}>
            <div ref={chartBlock} data-testid="token_detail_capture">
              <PriceHeader
                pair={pair}
                details={details}
                showMarketCap={showMarketCap}
                onToggleMarketCap={
                  stablecoin
                    ? undefined
                    : () =>
                        void klineSettings
                          .setKlineBasedMCap(!klineSettings.klineBasedMCap)
                          .catch((error: unknown) =>
                            logger.warning('[TokenDetail] market-cap mode not stored', error),
                          )
                }
              />
              {slots.chartArea(slotProps)}
            </div>
            {slots.positionCard(slotProps)}
            <div ref={sectionRef('activities')}>{slots.activities(slotProps)}</div>
            <div ref={sectionRef('about')}>{slots.about(slotProps)}</div>
            <div ref={sectionRef('safety')}>
              <TokenSafetyGridV2 safety={details.tokenSafetyNotifier} mint={args.mint} />
            </div>
            <div ref={sectionRef('holders')}>{slots.holders(slotProps)}</div>
            <Disclaimer />
            <div className={styles.tail} />
          </PullToRefresh>
        </div>
      </div>
      {slots.tradeBar(slotProps)}
      {kline.offscreen}
    </section>
  );
}

/**
 * Takes the glyph from the theme, together with whether it follows the text direction, so that the
 * arrow can be mirrored for right-to-left languages.
 */
function BackIcon() {
  const { backIcon } = useAppTheme();
  return <AppIcon codePoint={backIcon.codePoint} mirrored={backIcon.matchTextDirection} />;
}

/**
 * Joins slow data (details, safety, holders) from notifiers with the fast market stream. A
 * notifier change re-renders this component and makes a new `build` that captures the new values.
 */
function PriceHeader({
  pair,
  details,
  showMarketCap,
  onToggleMarketCap,
}: {
  pair: TokenPagePair;
  details: TokenDetailsVM;
  showMarketCap: boolean;
  /**
   * Undefined for stablecoins, which have no market-cap mode to switch to.
   */
  onToggleMarketCap: (() => void) | undefined;
}) {
  const item = pair.uiModel;
  const state = useValueListenable(details.tokenDetailsNotifier);
  const safety = useValueListenable(details.tokenSafetyNotifier);
  const holders = useValueListenable(details.tokenHoldersNotifier);
  const info = state.valueOrFallback;
  const build = (data: MarketRealTimeData) => {
    // The holder data's supply wins, then the one in the token's metadata, then 0. Because `??`
    // passes over just null and undefined, a reported supply of 0 is kept and does not fall
    // through to the metadata.
    const supply = holders?.totalSupply ?? parsed(pair.model.meta?.totalSupply) ?? 0;
    // Stays undefined until holder data exists, so an unknown share is not shown as 0 %. A null
    // result, when no share can be worked out, is turned into undefined as well.
    const top10 = holders === undefined ? undefined : (holders.top10ShareOfSupplyPct(supply) ?? undefined);
    // True until safety data is there and both of its checks have finished. The risk level is
    // withheld meanwhile, so a half-finished result is not presented as a verdict; the reasons
    // found so far are still passed on.
    const pending = safety === undefined || safety.rugCheckLoading || safety.shieldLoading;
    return (
      <TokenPriceHeaderV2
        riskReasons={safety === undefined ? [] : TokenSafetyReasons.riskReasons(safety)}
        audits={info?.audits ?? []}
        price={data.price}
        priceChange24h={data.h24.priceChangePercentDouble}
        showMarketCap={showMarketCap}
        onToggleMarketCap={onToggleMarketCap}
        marketCap={data.marketCap}
        liquidity={data.liquidity}
        volume24h={data.h24.volume}
        txns24h={data.h24.buys + data.h24.sells}
        holders={data.holders}
        top10SharePct={top10}
        auditCount={info?.auditCount ?? 0}
        passedAuditCount={info?.passedAuditCount ?? 0}
        failedAuditCount={info?.failedAuditCount ?? 0}
        assetClass={item.assetClass}
        stockIssuer={item.stockIssuer}
        safetyNotifier={details.tokenSafetyNotifier}
        riskLevel={pending ? undefined : safety.level}
        taxInfo={TokenTaxInfo.from(safety?.shieldWarnings ?? [])}
      />
    );
  };
  // Keyed by mint, so a different token remounts the builder and no figure of the previous token
  // is carried over. The latest known data is handed in as a start, ahead of the stream's next
  // event.
  return (
    <GatedStreamBuilder
      key={item.mint}
      stream={item.marketDataStream}
      initialData={item.latestRealTimeData}
      builder={build}
    />
  );
}
