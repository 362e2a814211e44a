// Bench page: the started app with the main screen's three pages behind the same bottom bar, in a
// stack that remounts the chosen page on every switch. The kept-alive tabs are timed against it.
import { useState } from 'react';
import { startBrowserApp } from '../../src/browser_app';
import { AppLifecycleService } from '../../src/core/lifecycle/app_lifecycle_service';
import { AppPreferences } from '../../src/data/app_preferences';
import type { ServiceLocator } from '../../src/di/service_locator';
import { S } from '../../src/generated/l10n';
import type { Platform } from '../../src/platform/platform';
import type { TokenPageOpening } from '../../src/ui/features/kline/open_token_detail';
import { MainController, mainControllerKey } from '../../src/ui/features/main_controller';
import { useMainScreenEntries } from '../../src/ui/features/main_screen_entries';
import { marketScreenServicesFromLocator } from '../../src/ui/features/markets/market_screen_services_from_locator';
import { MarketsPage } from '../../src/ui/features/markets/markets_page';
import { useViewModel } from '../../src/ui/view_model/view_model_scope';
import { PageVisibilityScope } from '../../src/ui/widgets/page_visibility_scope';
import { BouncyNavBar } from '../../src/ui/widgets/small_controls/bouncy_nav_bar';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });

/**
 * One `shown` state picks the page, keys its slot and marks the bar's current tab, so a tap
 * changes all three in the same render. State inside the slot is lost on a switch, while what this
 * component holds itself, such as the market services, outlasts it.
 */
function RemountingTabs({
  locator,
  platform,
  opening,
}: {
  locator: ServiceLocator;
  platform: Platform;
  opening: TokenPageOpening;
}) {
  const controller = useViewModel(
    mainControllerKey,
    () => new MainController(locator.get(AppPreferences), platform.wakeLock),
  );
  const { walletPage } = useMainScreenEntries();
  // The initializer form keeps one services object across renders and remounts of the slot, shared
  // by both market sections; a later change of `locator` or `opening` would not rebuild it.
  const [marketServices] = useState(() => marketScreenServicesFromLocator(locator, opening));
  // `mount` grows by one per tap, so even the tab already shown remounts: from 0/0, tapping
  // Markets gives index 1, mount 1, and tapping it again index 1, mount 2.
  const [shown, setShown] = useState({ index: 0, mount: 0 });
  const items = ['Home', 'Markets', 'Trenches'].map((label) => ({
    id: label,
    label,
    icon: null,
    activeIcon: null,
  }));
  // Indexes 1 and 2 render the same component type in the same place, so without the slot's
  // changing key React would keep the instance and only update its props.
  const page =
    shown.index === 0 ? (
      walletPage()
    ) : (
      <MarketsPage
        section={shown.index === 1 ? 'markets' : 'trenches'}
        pageIndex={shown.index === 1 ? 1 : 2}
        services={marketServices}
        clock={platform.clock}
      />
    );
  return (
    <section data-testid="main-screen" style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div key={shown.mount} data-testid={`main_slot_${shown.index}`} style={{ flex: 1, minHeight: 0 }}>
        <PageVisibilityScope
          index={shown.index}
          currentIndex={controller.currentIndex}
          appForeground={locator.get(AppLifecycleService).isForeground}
        >
          {page}
        </PageVisibilityScope>
      </div>
      <BouncyNavBar
        items={items}
        currentIndex={shown.index}
        onTap={(index) => {
          controller.ensurePageLoaded(index);
          // The updater form counts from the latest state, so two taps batched into one render
          // still raise `mount` by two.
          setShown((current) => ({ index, mount: current.mount + 1 }));
        }}
        height={66}
      />
    </section>
  );
}

startBrowserApp({
  devPage: (locator, platform, _transferHost, opening) => ({
    name: '/index',
    screenClass: 'RemountingTabs',
    // Returning an element, not calling the function, lets its hooks run within React's render.
    build: () => <RemountingTabs locator={locator} platform={platform} opening={opening} />,
  }),
});
