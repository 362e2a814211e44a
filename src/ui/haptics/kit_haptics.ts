import { createContext, useContext } from 'react';
import type { HapticFeedbackUtils } from '../../common/haptics/haptic_feedback_utils';

/**
 * The haptics the kit's tap targets play before their actions. Each call starts the haptic and
 * returns at once; the app's implementation obeys the user's haptics setting and never lets a
 * failing haptic stop the action.
 */
export interface KitHaptics {
  lightImpact(): void;
  mediumImpact(): void;
  selectionClick(): void;
}

/**
 * The kit's haptics over the app's player, gated by the user's setting. Light and selection
 * failures are logged there; a medium one is dropped, as a missed haptic must never reach the user.
 */
export function kitHapticsOf(player: HapticFeedbackUtils): KitHaptics {
  return {
    lightImpact: () => player.before('light'),
    selectionClick: () => player.before('selection'),
    mediumImpact: () => void player.mediumImpact().catch(() => undefined),
  };
}

// Outside a haptics scope nothing plays.
const silent: KitHaptics = { lightImpact: () => {}, mediumImpact: () => {}, selectionClick: () => {} };

export const KitHapticsContext = createContext<KitHaptics>(silent);

export const useKitHaptics = (): KitHaptics => useContext(KitHapticsContext);
