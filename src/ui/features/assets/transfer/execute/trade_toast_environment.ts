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

/**
 * The app's trade toasts: its toast presenter and Solana's explorer, with the haptics and the
 * explorer opener start-up gives (the app's player, the block-explorer helper over the link opener).
 */
export function tradeToastEnvironment(
  host: Pick<TradeToastEnvironment, 'haptic' | 'openTransaction'>,
): TradeToastEnvironment {
  return {
    toasts: AppToastManager,
    haptic: host.haptic,
    explorerLinks: SOLANA_NETWORK.explorerLinks,
    openTransaction: host.openTransaction,
  };
}
