import type { StackNavigator } from '../../routes/stack_navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { NavigatorProvider } from '../navigation/navigator_provider';
import { AppToastOverlay } from '../widgets/toast/toast_kit';
import { AppScopes, type LocaleScopeInputs, type ThemeScopeInputs } from './app_scopes';

interface AppRootProps {
  readonly navigator: StackNavigator;
  readonly theme: ThemeScopeInputs;
  readonly locale: LocaleScopeInputs;
}

export function AppRoot({ navigator, theme, locale }: AppRootProps) {
  return (
    <AppScopes theme={theme} locale={locale}>
      <main className="app-root" data-testid="app-root">
        <NavigatorHost navigator={navigator} navigatorKey={NavigatorProvider.instance.navigatorKey} />
        <AppToastOverlay />
      </main>
    </AppScopes>
  );
}
