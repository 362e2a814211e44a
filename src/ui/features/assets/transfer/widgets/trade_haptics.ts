import type { HapticFeedbackUtils } from '../../../../../common/haptics/haptic_feedback_utils';

export type TradeHaptic = 'soft' | 'selection' | 'medium' | 'heavy' | 'warning' | 'success' | 'error';

/** Plays a haptic of the trading views: started at once, never awaited, never failing the caller. */
export type TradeHaptics = (haptic: TradeHaptic) => void;

/** The trading views' haptics over the app's player, gated by the user's setting. */
export const tradeHapticsOf =
  (player: HapticFeedbackUtils): TradeHaptics =>
  (haptic) =>
    void player.vibrate(haptic);
