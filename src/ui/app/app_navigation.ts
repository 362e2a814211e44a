import type { ReactNode } from 'react';
import type { NavigatorObserver } from '../../core/lifecycle/navigator_observer';
import { routeCoverageObserver } from '../../core/lifecycle/route_coverage_observer';
import type { HistoryPort } from '../../platform/history';
import { AppNavigator } from '../../routes/app_navigator';
import { AppRoute } from '../../routes/app_route';
import { bindNavigatorToHistory } from '../../routes/history_binding';
import { StackNavigator } from '../../routes/stack_navigator';
import { swipeActionNavigatorObserver } from '../swipe/swipe_action_controller';

/**
 * Makes the app's one navigator over the given root page, reporting to the route coverage
 * observer, the swipe-action cells and screen tracking, and ties it to the session history.
 */
export function createAppNavigation(
  root: { name: string; screenClass: string; build: () => ReactNode },
  history: HistoryPort,
  screenTracking: NavigatorObserver<AppRoute>,
): AppNavigator {
  const navigator = new StackNavigator(
    new AppRoute({ name: root.name, screenClass: root.screenClass }, root.build, { kind: 'page' }),
    [routeCoverageObserver, swipeActionNavigatorObserver<AppRoute>(), screenTracking],
  );
  bindNavigatorToHistory(navigator, history);
  return new AppNavigator(navigator);
}
