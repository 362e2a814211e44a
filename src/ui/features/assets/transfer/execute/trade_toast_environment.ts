import type { AppToastManager } from '../../../../../common/toast/app_toast_manager';
import type { ExplorerLinks } from '../../../../../domain/models/network';
import { SOLANA_NETWORK } from '../../../../../domain/models/network';

/** The toast operations a trade toast uses; `AppToastManager` is one. */
export type TradeToastManager = Pick<
  AppToastManager,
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

/**
 * The app's trade toasts: Solana's explorer, with the toasts, haptics and explorer opener start-up
 * gives (the app's toast manager and player, the block-explorer helper over the link opener).
 */
export function tradeToastEnvironment(
  host: Pick<TradeToastEnvironment, 'toasts' | 'haptic' | 'openTransaction'>,
): TradeToastEnvironment {
  return {
    toasts: host.toasts,
    haptic: host.haptic,
    explorerLinks: SOLANA_NETWORK.explorerLinks,
    openTransaction: host.openTransaction,
  };
}
