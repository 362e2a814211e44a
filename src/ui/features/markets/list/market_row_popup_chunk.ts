import type { AppNavigator } from '../../../../routes/app_navigator';
import { type ChunkFailureToasts, codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import type { MarketItemPopupActions } from './market_row_popup';

// The menu of a long-pressed market row, with its floating placement, is a chunk of its own.
const popupChunk = codeChunk(() => import('./market_row_popup'));

/** Shows the menu of a long-pressed market row, loading its code on the first long press. */
export function showMarketItemPopup(
  toasts: ChunkFailureToasts,
  navigator: AppNavigator,
  row: Element,
  actions: MarketItemPopupActions,
): Promise<void> {
  return withCodeChunk(toasts, 'market row menu', popupChunk, (chunk) =>
    chunk.showMarketItemPopup(navigator, row, actions),
  );
}
