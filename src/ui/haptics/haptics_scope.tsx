import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { HapticFeedbackUtils } from '../../common/haptics/haptic_feedback_utils';
import { KitHapticsContext, kitHapticsOf } from './kit_haptics';

const HapticsContext = createContext<HapticFeedbackUtils | undefined>(undefined);

/** Gives the views below it the app's haptic player, made once at start-up, and the kit's haptics over it. */
export function HapticsScope({ player, children }: { player: HapticFeedbackUtils; children: ReactNode }) {
  const kit = useMemo(() => kitHapticsOf(player), [player]);
  return (
    <HapticsContext.Provider value={player}>
      <KitHapticsContext.Provider value={kit}>{children}</KitHapticsContext.Provider>
    </HapticsContext.Provider>
  );
}

/** The app's haptic player; none outside a haptics scope, where nothing plays. */
export const useHaptics = (): HapticFeedbackUtils | undefined => useContext(HapticsContext);
