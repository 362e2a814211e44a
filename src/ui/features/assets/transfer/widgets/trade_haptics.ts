import { HapticFeedbackUtils } from '../../../../../common/haptics/haptic_feedback_utils';

export type TradeHaptic = 'soft' | 'selection' | 'medium' | 'heavy' | 'warning' | 'success' | 'error';

/** Plays a haptic of the trading views: started at once, never awaited, never failing the caller. */
export type TradeHaptics = (haptic: TradeHaptic) => void;

/** The app's haptics, gated by the user's setting; a device without vibration plays nothing. */
export const appTradeHaptics: TradeHaptics = (haptic) => void HapticFeedbackUtils.instance?.vibrate(haptic);
