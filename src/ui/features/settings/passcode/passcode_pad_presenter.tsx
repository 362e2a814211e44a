import { useEffect, useState } from 'react';
import type { AppRoute } from '../../../../routes/app_route';
import type { StackNavigator } from '../../../../routes/stack_navigator';
import type {
  PasscodePadPresenter,
  PasscodePadRequest,
} from '../../../../services/security/app_lock_manager';
import { useKitServices } from '../../../kit_services';
import { codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import type { NavigatorKey } from '../../../navigation/navigator_key';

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
function closeRoute(navigator: StackNavigator, route: AppRoute): void {
  if (!navigator.routes.includes(route)) return;
  if (navigator.top === route) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * The app lock's pad, shown as a page over the current screen of the navigator the key holds;
 * while none is mounted it shows nothing and is closed at once.
 */
export function passcodePadPresenterOn(navigatorKey: NavigatorKey): PasscodePadPresenter {
  return (request) => {
    const app = navigatorKey.currentState;
    if (app === undefined) return { close: () => {}, closed: Promise.resolve() };
    const result = app.push(() => <PasscodePadOpener request={request} />, {
      routeName: '/passcode',
      screenType: 'PasscodePadScreen',
      holdsOnBack: () => request.blocksBack,
    });
    const route = app.navigator.top;
    return { close: () => closeRoute(app.navigator, route), closed: result.then(() => undefined) };
  };
}
