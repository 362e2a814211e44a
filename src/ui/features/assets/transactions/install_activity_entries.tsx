import type { BlockExplorerUtils } from '../../../../common/block_explorer_utils';
import { MainScreenEntries } from '../../main_screen_entries';
import { openActivitiesScreen } from './activities_screen';
import { ActivityLinks } from './activity_links';

/**
 * The main screen's activity button opens the history; explorer pages open through the block
 * explorer helper (a new tab in the browser build).
 */
export function installActivityEntries(
  explorer: Pick<BlockExplorerUtils, 'viewTransaction' | 'viewSolanaAccountDefi'>,
): void {
  MainScreenEntries.install({ openActivities: openActivitiesScreen });
  ActivityLinks.install({
    viewTransaction: (url) => explorer.viewTransaction(url),
    viewSolanaAccountDefi: (address) => explorer.viewSolanaAccountDefi(address),
  });
}
