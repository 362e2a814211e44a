import { type ReactNode, useState } from 'react';
import { browserHistory } from '../../../../src/platform/browser/browser_history';
import type { StackNavigator } from '../../../../src/routes/stack_navigator';
import { createAppNavigation } from '../../../../src/ui/app/app_navigation';
import { NavigatorHost } from '../../../../src/ui/navigation/navigator_host';
import { KitScope } from './kit_scope';

let navigation: StackNavigator | undefined;

/**
 * The app's navigator over a section's page, tied to the page history so the back button pops
 * what the section opened (sheets, popups). One per page.
 */
export function KitNavigatorHost({ name, root }: { name: string; root: () => ReactNode }) {
  const [navigator] = useState(() => {
    navigation ??= createAppNavigation(
      { name: `/kit/${name}`, screenClass: 'KitPage', build: root },
      browserHistory(),
    );
    return navigation;
  });
  return (
    <KitScope>
      <NavigatorHost navigator={navigator} />
    </KitScope>
  );
}
