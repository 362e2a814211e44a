import { type ReactNode, useState } from 'react';
import type { AccessibilityGuard } from '../../../../services/security/accessibility_guard';
import type { A11ySeedType } from '../../../../services/tracking/events/a11y_tracking';
import { useRemountSafeEffect } from '../../../hooks/use_owned';
import { useSensitiveReveal } from '../../../hooks/use_screen_security';
import type { AccessibilityGate, AccessibilityGateState } from './accessibility/accessibility_gate';
import type { WalletScreenServices } from './wallet_screen_services';
import { AccessibilityBlockedView, AccessibilityCheckUnavailableView } from './widgets/accessibility_views';

/*
 * What every screen that shows a recovery phrase or a private key does before its secret: it
 * takes the accessibility guard once, protects itself from capture while mounted, hides the
 * secret when the app leaves the foreground, runs its accessibility gate for its life, and shows
 * the gate's page instead of the secret while the gate holds it back.
 */

/** The accessibility guard the screen reads for its whole life. */
export function useSecretScreenGuard(services: WalletScreenServices): AccessibilityGuard | undefined {
  const [guard] = useState(() => services.accessibilityGuard());
  return guard;
}

/**
 * Screen protection and the hide-on-leave listener first, then `gated` (the gate, or the model
 * that holds it) started on mount and disposed with the screen.
 */
export function useSecretScreenLife(gated: { start(): void; dispose(): void }, hide: () => void): void {
  useSensitiveReveal(hide);
  useRemountSafeEffect(() => {
    gated.start();
    return () => gated.dispose();
  }, [gated]);
}

/**
 * The gate's page in place of the secret: the enabled services that block it, or the choice after
 * a failed check; undefined when the gate holds nothing back.
 */
export function secretGatePage(
  state: AccessibilityGateState,
  gate: AccessibilityGate,
  seedType: A11ySeedType,
  guard: AccessibilityGuard | undefined,
  services: Pick<WalletScreenServices, 'tracking' | 'openAccessibilitySettings'>,
): ReactNode | undefined {
  if (state.services.length > 0) {
    return (
      <AccessibilityBlockedView
        services={state.services}
        seedType={seedType}
        guard={guard}
        tracking={services.tracking.a11y}
        openSettings={() => services.openAccessibilitySettings()}
      />
    );
  }
  if (state.checkUnavailable) {
    return (
      <AccessibilityCheckUnavailableView
        onRetry={() => void gate.retryAccessibilityCheck()}
        onContinue={() => gate.continueWithoutAccessibilityCheck()}
      />
    );
  }
  return undefined;
}
