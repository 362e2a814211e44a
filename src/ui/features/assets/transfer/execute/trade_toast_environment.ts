import { HapticFeedbackUtils } from '../../../../../common/haptics/haptic_feedback_utils';
import { AppToastManager } from '../../../../../common/toast/app_toast_manager';
import type { ExplorerLinks } from '../../../../../domain/models/network';
import { SOLANA_NETWORK } from '../../../../../domain/models/network';

/** The toast operations a trade toast uses; `AppToastManager` is one. */
export type TradeToastManager = Pick<
  typeof AppToastManager,
  'showLoading' | 'updateLoading' | 'updateToSuccess' | 'updateToError' | 'update' | 'dismiss'
>;

/** Where a trade toast shows itself, plays its haptics and opens the explorer. */
export interface TradeToastEnvironment {
  readonly toasts: TradeToastManager;
  readonly haptic: (pattern: 'success' | 'error' | 'soft') => void;
  readonly explorerLinks: ExplorerLinks;
  /** Opens an explorer page already built from `explorerLinks`. */
  readonly openTransaction: (url: string) => void;
}

let explorerOpener: ((url: string) => void) | undefined;

/** Start-up installs how explorer pages open (the block-explorer helper over the link opener). */
export function installTradeToastExplorer(open: ((url: string) => void) | undefined): void {
  explorerOpener = open;
}

/** The app's toasts, haptics and explorer, read at each use. */
export function tradeToastEnvironment(): TradeToastEnvironment {
  return {
    toasts: AppToastManager,
    haptic: (pattern) => void HapticFeedbackUtils.instance?.vibration(pattern),
    explorerLinks: SOLANA_NETWORK.explorerLinks,
    openTransaction: (url) => explorerOpener?.(url),
  };
}
