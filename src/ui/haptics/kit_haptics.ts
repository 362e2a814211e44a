import { createContext, useContext } from 'react';
import { HapticFeedbackUtils } from '../../common/haptics/haptic_feedback_utils';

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
 * The app's haptics through `HapticFeedbackUtils`, gated by the user's setting; nothing plays until
 * it is installed. Light and selection failures are logged there; a medium one is dropped, as a
 * missed haptic must never reach the user.
 */
const appHaptics: KitHaptics = {
  lightImpact: () => HapticFeedbackUtils.before('light'),
  selectionClick: () => HapticFeedbackUtils.before('selection'),
  mediumImpact: () => void HapticFeedbackUtils.instance?.mediumImpact().catch(() => undefined),
};

export const KitHapticsContext = createContext<KitHaptics>(appHaptics);

export const useKitHaptics = (): KitHaptics => useContext(KitHapticsContext);
