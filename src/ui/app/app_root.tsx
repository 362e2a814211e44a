import type { AppNavigator } from '../../routes/app_navigator';
import { FailedPartView } from '../navigation/failed_part_view';
import { NavigatorHost } from '../navigation/navigator_host';
import type { NavigatorKey } from '../navigation/navigator_key';
import { PartErrorBoundary } from '../navigation/part_error_boundary';
import { AppToastOverlay } from '../widgets/toast/toast_kit';
import { AppScopes, type LocaleScopeInputs, type ThemeScopeInputs } from './app_scopes';

interface AppRootProps {
  readonly navigator: AppNavigator;
  /** The app's handle on the navigator, for code without a view of its own. */
  readonly navigatorKey: NavigatorKey;
  readonly theme: ThemeScopeInputs;
  readonly locale: LocaleScopeInputs;
}

export function AppRoot({ navigator, navigatorKey, theme, locale }: AppRootProps) {
  return (
    <AppScopes theme={theme} locale={locale}>
      <main className="app-root" data-testid="app-root">
        {/* The last hold for a render error outside every route: the navigator or the toasts. */}
        <PartErrorBoundary fallback={(retry) => <FailedPartView layout="page" onRetry={retry} />}>
          <NavigatorHost navigator={navigator} navigatorKey={navigatorKey} />
          <AppToastOverlay />
        </PartErrorBoundary>
      </main>
    </AppScopes>
  );
}
