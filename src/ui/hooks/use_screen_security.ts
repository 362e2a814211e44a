import { useEffect, useRef } from 'react';
import type { ScreenSecurityState } from '../../common/screen/screen_security';
import { useKitServices } from '../kit_services';
import { useValueListenable } from './use_value_listenable';

/**
 * Protects the screen while it is mounted: one more screen in the protection count on mount, one
 * less on unmount; neither waits for the platform.
 */
export function useScreenSecure(): void {
  const security = useKitServices().device.screenSecurity;
  useEffect(() => {
    void security.enable();
    return () => {
      void security.disable();
    };
  }, [security]);
}

/**
 * For a screen that can reveal a secret: protects it like `useScreenSecure`, and calls `hide`
 * whenever the app stops being the active, visible app (blur, hide, freeze, page hide; the
 * lifecycle leaves resumed). Coming back does not reveal it again. Without a lifecycle service it
 * still protects, and never hides on its own.
 */
export function useSensitiveReveal(hide: () => void): void {
  useScreenSecure();
  const { lifecycle } = useKitServices().device;
  const hideRef = useRef(hide);
  hideRef.current = hide;
  useEffect(() => {
    const service = lifecycle();
    if (!service) return;
    let mounted = true;
    const onChange = () => {
      if (mounted && service.state.value !== 'resumed') hideRef.current();
    };
    service.state.addListener(onChange);
    return () => {
      mounted = false;
      service.state.removeListener(onChange);
    };
  }, [lifecycle]);
}

/** What the platform confirmed: off, on, or on without screenshot blocking (a browser). */
export function useScreenSecurityState(): ScreenSecurityState {
  return useValueListenable(useKitServices().device.screenSecurity.state);
}
