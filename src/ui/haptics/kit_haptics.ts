import { createContext, useContext } from 'react';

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

/** Until the app provides its haptics, tap targets play none. */
export const silentHaptics: KitHaptics = {
  lightImpact: () => undefined,
  mediumImpact: () => undefined,
  selectionClick: () => undefined,
};

export const KitHapticsContext = createContext<KitHaptics>(silentHaptics);

export const useKitHaptics = (): KitHaptics => useContext(KitHapticsContext);
