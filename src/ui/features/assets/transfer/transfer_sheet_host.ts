import type { Clock } from '../../../../platform/clock';
import type { TradeToastEnvironment } from './execute/trade_toast_environment';
import type { TradeHaptics } from './widgets/trade_haptics';

/** What the transfer sheets run on, built once at start-up from the app's clock, toasts and haptic player. */
export interface TransferSheetHost {
  readonly clock: Clock;
  /** The trade toasts that follow a run whose sheet has gone. */
  readonly toasts: TradeToastEnvironment;
  readonly haptics: TradeHaptics;
}
