import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { PageVisibilityController } from '../../core/lifecycle/page_visibility';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import { useOwned } from '../hooks/use_owned';
import { useRoute } from '../navigation/route_context';

const PageVisibilityContext = createContext<ValueListenable<boolean> | undefined>(undefined);

/** The visibility of the nearest enclosing page, or undefined outside any scope. */
export function usePageVisibility(): ValueListenable<boolean> | undefined {
  return useContext(PageVisibilityContext);
}

interface PageVisibilityScopeProps {
  readonly index: number;
  readonly currentIndex: ValueListenable<number>;
  readonly appForeground: ValueListenable<boolean>;
  readonly children: ReactNode;
}

/**
 * Wraps one tab page and tells everything inside whether it is visible: its tab is selected, its
 * route is not covered by a full-screen page and the app is in the foreground.
 */
export function PageVisibilityScope({
  index,
  currentIndex,
  appForeground,
  children,
}: PageVisibilityScopeProps) {
  const route = useRoute();
  const controller = useOwned(
    () => new PageVisibilityController({ index, currentIndex, appForeground }),
    (controller) => {
      controller.start();
      return () => controller.stop();
    },
  );
  useEffect(() => {
    controller.update({ index, currentIndex, appForeground });
  }, [controller, index, currentIndex, appForeground]);
  useEffect(() => {
    controller.setRoute(route);
  }, [controller, route]);
  return (
    <PageVisibilityContext.Provider value={controller.visible}>{children}</PageVisibilityContext.Provider>
  );
}
