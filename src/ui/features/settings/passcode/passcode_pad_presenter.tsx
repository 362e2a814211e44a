import { useEffect, useState } from 'react';
import { AppNavigator } from '../../../../routes/app_navigator';
import type { AppRoute } from '../../../../routes/app_route';
import type {
  PasscodePadPresenter,
  PasscodePadRequest,
} from '../../../../services/security/app_lock_manager';
import { useKitServices } from '../../../kit_services';
import { codeChunk, withCodeChunk } from '../../../navigation/code_chunk';

// The pad is a chunk of its own, loaded when a protected action first asks for the PIN.
const padScreen = codeChunk(() => import('./passcode_pad_screen'));

/**
 * The pad once its code is in. A pad whose code cannot be fetched fails its verification, after
 * the load-failure toast, so the page it was pushed as closes instead of standing empty.
 */
function PasscodePadOpener({ request }: { request: PasscodePadRequest }) {
  const [screen, setScreen] = useState(() => padScreen.loaded);
  const { toasts } = useKitServices();
  useEffect(() => {
    if (screen !== undefined) return;
    let live = true;
    void withCodeChunk(toasts, 'passcode pad', padScreen, (loaded) => {
      if (live) setScreen(loaded);
    }).then(() => {
      if (live && padScreen.loaded === undefined) request.cancel();
    });
    return () => {
      live = false;
    };
  }, [screen, request, toasts]);
  return screen === undefined ? null : <screen.PasscodePadScreen request={request} />;
}

/** Closes the given route wherever it sits in the stack. */
function closeRoute(route: AppRoute | undefined): void {
  const navigator = AppNavigator.navigator;
  if (!navigator || !route || !navigator.routes.includes(route)) return;
  if (navigator.top === route) navigator.pop();
  else navigator.removeRoute(route);
}

/** The app lock's pad, shown as a page over the current screen. */
export const passcodePadPresenter: PasscodePadPresenter = (request) => {
  const result = AppNavigator.push(() => <PasscodePadOpener request={request} />, {
    routeName: '/passcode',
    screenType: 'PasscodePadScreen',
    holdsOnBack: () => request.blocksBack,
  });
  const route = AppNavigator.navigator?.top;
  const closed = (result ?? Promise.resolve()).then(() => undefined);
  return { close: () => closeRoute(route), closed };
};
