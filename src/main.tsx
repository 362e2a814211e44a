import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLifecycleService } from './core/lifecycle/app_lifecycle_service';
import { setAppLoggerDebugFlag } from './core/logger/app_logger';
import { checkBuildConfiguration } from './env/check_build_configuration';
import { Env } from './env/env_config';
import { browserHistory } from './platform/browser/browser_history';
import { browserLifecycleSource } from './platform/browser/browser_signals';
import { registerServiceWorker } from './platform/browser/service_worker';
import { createAppNavigation } from './ui/app/app_navigation';
import { AppRoot, PlaceholderHome } from './ui/app/app_root';
import { NavigationHarness } from './ui/dev/navigation_harness';
import './ui/app/app.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

setAppLoggerDebugFlag(() => Env.isDebug);
checkBuildConfiguration();
const lifecycle = new AppLifecycleService(browserLifecycleSource());
// "?harness=navigation" opens the development page for navigation and page visibility.
const harness = new URLSearchParams(window.location.search).get('harness') === 'navigation';
const navigator = createAppNavigation(
  harness
    ? {
        name: '/dev/navigation',
        screenClass: 'NavigationHarness',
        build: () => <NavigationHarness appForeground={lifecycle.isForeground} />,
      }
    : { name: '/', screenClass: 'PlaceholderHome', build: () => <PlaceholderHome /> },
  browserHistory(),
);

createRoot(container).render(
  <StrictMode>
    <AppRoot navigator={navigator} />
  </StrictMode>,
);

registerServiceWorker().catch((error: unknown) => console.warn('[app] service worker not registered', error));
