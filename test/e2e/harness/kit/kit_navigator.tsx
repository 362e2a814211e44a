import { type ReactNode, useState } from 'react';
import { browserHistory } from '../../../../src/platform/browser/browser_history';
import type { AppNavigator } from '../../../../src/routes/app_navigator';
import { TrackingNavigatorObserver } from '../../../../src/services/growth/tracking_navigator_observer';
import { createAppNavigation } from '../../../../src/ui/app/app_navigation';
import { NavigatorHost } from '../../../../src/ui/navigation/navigator_host';
import { NavigatorKey } from '../../../../src/ui/navigation/navigator_key';
import { AppToastOverlay } from '../../../../src/ui/widgets/toast/toast_kit';
import { KitScope } from './kit_scope';

/** The kit pages send no analytics: their routes reach a screen tracker over nothing. */
export const silentScreenTracking = new TrackingNavigatorObserver({
  trackEvent: () => {},
  setContext: () => {},
});

/** The kit page's one navigator handle, which its toast kit shows toasts through. */
export const kitNavigatorKey = new NavigatorKey('Vuv');

let navigation: AppNavigator | undefined;

/**
 * The app's navigator over a section's page, tied to the page history so the back button pops
 * what the section opened (sheets, popups). One per page. With `toasts` it is the app's navigator
 * handle too and the toast overlay is drawn above it, so toasts show.
 */
export function KitNavigatorHost({
  name,
  root,
  toasts = false,
}: {
  name: string;
  root: () => ReactNode;
  toasts?: boolean;
}) {
  const [navigator] = useState(() => {
    navigation ??= createAppNavigation(
      { name: `/kit/${name}`, screenClass: 'KitPage', build: root },
      browserHistory(),
      silentScreenTracking,
    );
    return navigation;
  });
  return (
    <KitScope>
      {toasts ? (
        <>
          <NavigatorHost navigator={navigator} navigatorKey={kitNavigatorKey} />
          <AppToastOverlay />
        </>
      ) : (
        <NavigatorHost navigator={navigator} />
      )}
    </KitScope>
  );
}
