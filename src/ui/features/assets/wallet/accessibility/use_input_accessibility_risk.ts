/*
 * Connects the typing gate to a React screen. The gate is built once from the wallet services,
 * starts in an effect with its first decision put off to a frame, and is disposed on unmount. The
 * screen rerenders through the returned inputBlocked value.
 */
import { useEffect, useState } from 'react';
import { useFrameClock } from '../../../../animation/frame_clock';
import { useScreenSecure } from '../../../../hooks/use_screen_security';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useViewContext } from '../../../../hooks/use_view_context';
import { useRoute } from '../../../../navigation/route_context';
import type { WalletScreenServices } from '../wallet_screen_services';
import { accessibilityPromptSheets } from '../widgets/accessibility_views';
import { InputAccessibilityRisk } from './input_accessibility_risk';

/**
 * For a screen where a secret is typed: screen protection for its lifetime and the typing gate
 * of the accessibility guard. Answers whether input is locked while the first decision is pending.
 */
export function useInputAccessibilityRisk(services: WalletScreenServices): boolean {
  useScreenSecure();
  const context = useViewContext();
  const clock = useFrameClock();
  const route = useRoute();
  // The state initialiser keeps one gate across renders, so services already accepted aren't asked
  // about again.
  const [risk] = useState(
    () =>
      new InputAccessibilityRisk({
        guard: services.accessibilityGuard(),
        prompts: accessibilityPromptSheets(services.navigator, () => services.openAccessibilitySettings()),
        context,
        foreground: services.foreground(),
        setTimer: (ms, callback) => clock.setTimer(ms, callback),
        leavePage: () => {
          // Another route may lie above this one when the user declines; a plain pop would then
          // close the wrong page.
          const stack = services.navigator.navigator;
          if (!route) return;
          if (stack.top === route) stack.pop();
          else stack.removeRoute(route);
        },
      }),
  );
  useEffect(() => {
    let frame: (() => void) | undefined;
    risk.start((run) => {
      frame = clock.requestFrame(() => run());
    });
    return () => {
      // Dropping the pending frame keeps an unmounted screen from opening a prompt.
      frame?.();
      risk.dispose();
    };
  }, [risk, clock]);
  return useValueListenable(risk.inputBlocked);
}
