import { useEffect, useState } from 'react';
import { AppLifecycleService } from '../../../../../core/lifecycle/app_lifecycle_service';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { AppNavigator } from '../../../../../routes/app_navigator';
import { AccessibilityGuard } from '../../../../../services/security/accessibility_guard';
import { useFrameClock } from '../../../../animation/frame_clock';
import { useScreenSecure } from '../../../../hooks/use_screen_security';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useViewContext } from '../../../../hooks/use_view_context';
import { useRoute } from '../../../../navigation/route_context';
import { accessibilityPromptSheets } from '../widgets/accessibility_views';
import { InputAccessibilityRisk } from './input_accessibility_risk';

/**
 * For a screen where a secret is typed: screen protection for its lifetime and the typing gate
 * of the accessibility guard. Answers whether input is locked while the first decision is pending.
 */
export function useInputAccessibilityRisk(locator: ServiceLocator): boolean {
  useScreenSecure();
  const context = useViewContext();
  const clock = useFrameClock();
  const route = useRoute();
  const [risk] = useState(
    () =>
      new InputAccessibilityRisk({
        guard: locator.isRegistered(AccessibilityGuard) ? locator.get(AccessibilityGuard) : undefined,
        prompts: accessibilityPromptSheets(),
        context,
        foreground: locator.isRegistered(AppLifecycleService)
          ? locator.get(AppLifecycleService).isForeground
          : undefined,
        setTimer: (ms, callback) => clock.setTimer(ms, callback),
        leavePage: () => {
          const navigator = AppNavigator.navigator;
          if (!navigator || !route) return;
          if (navigator.top === route) navigator.pop();
          else navigator.removeRoute(route);
        },
      }),
  );
  useEffect(() => {
    let frame: (() => void) | undefined;
    risk.start((run) => {
      frame = clock.requestFrame(() => run());
    });
    return () => {
      frame?.();
      risk.dispose();
    };
  }, [risk, clock]);
  return useValueListenable(risk.inputBlocked);
}
