import { useEffect } from 'react';
import type { AppRoute } from '../../../../routes/app_route';
import type { StackNavigator } from '../../../../routes/stack_navigator';
import type {
  PasscodePadPresenter,
  PasscodePadRequest,
} from '../../../../services/security/app_lock_manager';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import type { NavigatorKey } from '../../../navigation/navigator_key';
import { PinPad } from './pin_pad';

/** The app lock's pad for one verification: "Please enter passcode.", the biometric key when offered. */
function PasscodePadScreen({ request }: { request: PasscodePadRequest }) {
  const s = useS();
  const status = useValueListenable(request.status);
  useEffect(() => {
    request.opened();
  }, [request]);
  const message =
    status === 'wrong'
      ? s.pin_incorret_again
      : status === 'lockedOut'
        ? s.fingerprint_too_many_errors_Later
        : undefined;
  return (
    <PinPad
      title={s.passcode_pad_title}
      message={message}
      length={request.pinLength}
      onComplete={(pin) => request.submit(pin)}
      onCancel={() => request.cancel()}
      onBiometric={request.biometricOffered ? () => void request.biometric() : undefined}
    />
  );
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
    const result = app.push(() => <PasscodePadScreen request={request} />, {
      routeName: '/passcode',
      screenType: 'PasscodePadScreen',
      holdsOnBack: () => request.blocksBack,
    });
    const route = app.navigator.top;
    return { close: () => closeRoute(app.navigator, route), closed: result.then(() => undefined) };
  };
}
