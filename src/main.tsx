import { startBrowserApp } from './browser_app';
import { AppLifecycleService } from './core/lifecycle/app_lifecycle_service';
import { NavigationHarness } from './ui/dev/navigation_harness';

// "?harness=navigation" opens the development page for navigation and page visibility.
const navigationHarness = new URLSearchParams(window.location.search).get('harness') === 'navigation';

startBrowserApp(
  navigationHarness
    ? {
        devPage: (locator) => ({
          name: '/dev/navigation',
          screenClass: 'NavigationHarness',
          build: () => <NavigationHarness appForeground={locator.get(AppLifecycleService).isForeground} />,
        }),
      }
    : {},
);
