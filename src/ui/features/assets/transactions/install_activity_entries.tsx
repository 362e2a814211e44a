import type { BlockExplorerUtils } from '../../../../common/block_explorer_utils';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import { codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import { MainScreenEntries } from '../../main_screen_entries';
import { ActivityLinks } from './activity_links';

/** The activity history's screens are a chunk of their own, loaded when the history first opens. */
const activitiesScreen = codeChunk(() => import('./activities_screen'));

/**
 * The main screen's activity button opens the history; explorer pages open through the block
 * explorer helper (a new tab in the browser build).
 */
export function installActivityEntries(
  explorer: Pick<BlockExplorerUtils, 'viewTransaction' | 'viewSolanaAccountDefi'>,
  tracking: AppEventHelpers['activity'],
): void {
  MainScreenEntries.install({
    openActivities: () =>
      void withCodeChunk('activities', activitiesScreen, (screen) => screen.openActivitiesScreen(tracking)),
  });
  ActivityLinks.install({
    viewTransaction: (url) => explorer.viewTransaction(url),
    viewSolanaAccountDefi: (address) => explorer.viewSolanaAccountDefi(address),
  });
}
