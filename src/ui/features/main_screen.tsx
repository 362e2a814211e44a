import { memo, type ReactNode, useEffect } from 'react';
import type { AppToastManager } from '../../common/toast/app_toast_manager';
import { logger } from '../../core/logger/app_logger';
import { hasSecretShape } from '../../core/logger/secret_filter';
import { S } from '../../generated/l10n';
import type { Clock } from '../../platform/clock';
import type { WakeLockHost } from '../../platform/wake_lock';
import { useHaptics } from '../haptics/haptics_scope';
import { useRemountSafeEffect } from '../hooks/use_owned';
import { useValueListenable } from '../hooks/use_value_listenable';
import { useKitServices } from '../kit_services';
import { useS } from '../l10n/localization_scope';
import { useViewModel, useViewModelStore } from '../view_model/view_model_scope';
import { HairlineDivider } from '../widgets/controls/dividers';
import { Glyph } from '../widgets/controls/glyph';
import { PageVisibilityScope } from '../widgets/page_visibility_scope';
import { SearchEntryField } from '../widgets/search/search_entry_field';
import { BouncyNavBar, type BouncyNavItem } from '../widgets/small_controls/bouncy_nav_bar';
import { openTokenDetail, tokenPageOf } from './kline/open_token_detail';
import { MAIN_TABS, MainController, type MainPage, mainControllerKey } from './main_controller';
import styles from './main_screen.module.css';
import { useMainScreenEntries } from './main_screen_entries';
import type { MainScreenServices } from './main_screen_services';
import type { MarketScreenServices } from './markets/market_screen_services';
import { MarketsPageOpener } from './markets/markets_page_opener';
import { marketsVmKey } from './markets/vm/markets_vm_key';
import { createRecentsVm, recentsVmKey } from './markets/vm/recents_vm';
import { MatchCaVm, matchCaVmKey } from './match_ca_vm';

const started = new WeakSet<MainScreenServices>();

const HOME_GLYPHS = { active: 0xee1e, inactive: 0xee1f } as const;
const MARKETS_GLYPHS = { active: 0xeeaa, inactive: 0xeeab } as const;
const TRENCHES_GLYPHS = { active: 0xed32, inactive: 0xed33 } as const;
const NAV_GLYPHS = [HOME_GLYPHS, MARKETS_GLYPHS, TRENCHES_GLYPHS] as const;

/** Precision of a matched token without a ticker. */
const PRECISION_WITHOUT_TICKER = 4;

interface MainScreenProps {
  readonly services: MainScreenServices;
  readonly clock: Clock;
  readonly wakeLock: WakeLockHost;
}

/** A pasted text that holds key material is never searched, matched or logged. */
function refusesSecret(toasts: Pick<AppToastManager, 'showWarning'>, text: string): boolean {
  if (!hasSecretShape(text)) return false;
  toasts.showWarning(S.current.message_warn_secret_recovery_phrase);
  return true;
}

function navIcon(index: number, active: boolean): ReactNode {
  const glyph = NAV_GLYPHS[index]!;
  return (
    <Glyph
      codePoint={active ? glyph.active : glyph.inactive}
      size={22}
      color={active ? 'var(--text-primary)' : 'var(--text-tertiary)'}
    />
  );
}

/**
 * The page of "/index": the search entry on top, the Home, Markets and Trenches pages (each built
 * on first use and kept alive while hidden) and the bottom bar. The first main screen also starts
 * the active wallet's services and the rate prompt.
 */
export function MainScreen({ services, clock, wakeLock }: MainScreenProps) {
  const { toasts } = useKitServices();
  const haptics = useHaptics();
  const s = useS();
  const store = useViewModelStore();
  const entries = useMainScreenEntries();
  const controller = useViewModel(
    mainControllerKey,
    () => new MainController(services.preferences, wakeLock),
  );
  const matchCaVm = useViewModel(
    matchCaVmKey,
    () =>
      new MatchCaVm({
        repository: services.markets.repository,
        clock,
        logger,
        trackMatch: (matched) => services.markets.tracking.market.caPasteMatch(matched),
        vibrate: (pattern) => void haptics?.vibration(pattern),
      }),
  );
  const marketServices = services.markets;
  // The recently viewed tokens live as long as the main screen: the token pages and the search
  // screen opened from it share this one list.
  useViewModel(recentsVmKey, () => createRecentsVm(services.markets));
  const currentIndex = useValueListenable(controller.currentIndex);
  const pages = useValueListenable(controller.pages);

  useEffect(() => {
    if (started.has(services)) return;
    started.add(services);
    services.startWalletServices();
  }, [services]);

  useEffect(() => {
    const subscription = matchCaVm.matchTokenStream.subscribe((market) => {
      const { pair, precision } = tokenPageOf(market, services.opening.prices, PRECISION_WITHOUT_TICKER);
      openTokenDetail(pair, precision, 'ca_match', {
        byExactCa: true,
        opening: services.opening,
      });
    });
    return () => subscription.unsubscribe();
  }, [matchCaVm, services]);

  // The shown tab is reported once per mount and per change, also under a development remount.
  useRemountSafeEffect(() => {
    const report = () => {
      const tab = MAIN_TABS[controller.currentIndex.value];
      if (tab) services.screens.showMainTab(tab.screenName, tab.screenClass);
    };
    controller.currentIndex.addListener(report);
    report();
    return () => controller.currentIndex.removeListener(report);
  }, [controller, services]);

  const onItemTapped = (index: number) => {
    if (index !== controller.currentIndex.value) {
      controller.ensurePageLoaded(index);
      return;
    }
    if (index === 0) entries.refreshHoldings(store);
    else store.find(marketsVmKey)?.notifyNeedCallRefresh(index === 1 ? 'markets' : 'trenches');
  };

  const foreground = services.foreground;
  const tabs = [
    ['home', s.title_home],
    ['markets', s.markets],
    ['trenches', s.trenches],
  ] as const;
  const items: BouncyNavItem[] = tabs.map(([id, label], index) => ({
    id,
    label,
    icon: navIcon(index, false),
    activeIcon: navIcon(index, true),
    onLongPress: index === 0 ? () => entries.showWalletSelection('nav_long_press') : undefined,
  }));

  return (
    <section data-testid="main-screen" className={styles.screen}>
      <div className={styles.topBar}>
        <SearchEntryField
          onSearchTap={() => {
            services.markets.tracking.market.searchOpen('search_bar');
            entries.openSearch(undefined);
          }}
          onActivityTap={() => entries.openActivities()}
          onSettingsTap={() => entries.openPreferences()}
          onAvatarLongPress={() => entries.showWalletSelection('topbar_avatar_long_press')}
          onPastedText={(text) => {
            if (refusesSecret(toasts, text)) return;
            services.markets.tracking.market.searchOpen('paste');
            entries.openSearch(text);
          }}
          onPastedAddress={(text) => {
            if (refusesSecret(toasts, text)) return;
            void matchCaVm.matchCa(text);
          }}
          pasteMatchState={matchCaVm.matchState}
        />
      </div>
      <div className={styles.body}>
        {pages.map((page, index) =>
          page.kind === 'placeholder' ? null : (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the three slots are fixed
              key={index}
              className={styles.slot}
              hidden={index !== currentIndex}
              data-testid={`main_slot_${index}`}
            >
              <PageVisibilityScope
                index={index}
                currentIndex={controller.currentIndex}
                appForeground={foreground}
              >
                <SlotPage page={page} services={marketServices} clock={clock} />
              </PageVisibilityScope>
            </div>
          ),
        )}
      </div>
      <HairlineDivider />
      <BouncyNavBar items={items} currentIndex={currentIndex} onTap={onItemTapped} height={66} />
    </section>
  );
}

/**
 * A tab's page, rendered again only when its own inputs change: a tab switch re-renders the bar
 * and the slots' visibility, never the lists of the pages kept alive behind them.
 */
const SlotPage = memo(function SlotPage({
  page,
  services,
  clock,
}: {
  page: MainPage;
  services: MarketScreenServices;
  clock: Clock;
}) {
  const { walletPage } = useMainScreenEntries();
  switch (page.kind) {
    case 'home':
      return <>{walletPage()}</>;
    case 'markets':
      return (
        <MarketsPageOpener
          section={page.section}
          pageIndex={page.pageIndex}
          services={services}
          clock={clock}
        />
      );
    default:
      return null;
  }
});
