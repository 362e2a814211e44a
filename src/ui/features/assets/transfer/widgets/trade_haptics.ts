import { HapticFeedbackUtils } from '../../../../../common/haptics/haptic_feedback_utils';

export type TradeHaptic = 'soft' | 'selection' | 'medium' | 'heavy' | 'warning' | 'success' | 'error';

type Player = (haptic: TradeHaptic) => void;

/** The app's haptics, gated by the user's setting; a device without vibration plays nothing. */
const appPlayer: Player = (haptic) => void HapticFeedbackUtils.instance?.vibrate(haptic);

let player: Player = appPlayer;

/** The haptics of the trading views: started at once, never awaited, never failing the caller. */
export const TradeHaptics = {
  play(haptic: TradeHaptic): void {
    player(haptic);
  },
  /** Replaces the player (a recording one in the kit gallery); none restores the app's. */
  install(next: Player | undefined): void {
    player = next ?? appPlayer;
  },
};
