import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { SwapPairResolver } from '../session/swap_pair_resolver';
import type { SwapSessionServices } from '../session/swap_session_vm';

/**
 * The one set of trading services the sheets and the token page's quick panel share, so a session
 * made by either runs on the same feeds and routes. Built with the trade sheets, whose code the
 * token page loads with its own.
 */
export interface SharedTradeServices {
  readonly sessionServices: () => SwapSessionServices;
  readonly pairs: SwapPairResolver;
  readonly solPriceWatcher: () => Promise<{ readonly price: ValueListenable<number | null> }>;
}
