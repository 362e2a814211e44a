import type { BlockExplorerUtils } from '../../../../common/block_explorer_utils';
import { AppEvents } from '../../../../di/service_keys';
import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import { codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import { MainScreenEntries } from '../../main_screen_entries';
import { ActivityLinks } from './activity_links';

/** The activity history's screens are a chunk of their own, loaded when the history first opens. */
const activitiesScreen = codeChunk(() =>
  Promise.all([import('./activities_screen'), import('./vm/activity_vm_services_from_locator')]),
);

/**
 * The main screen's activity button opens the history; explorer pages open through the block
 * explorer helper (a new tab in the browser build).
 */
export function installActivityEntries(
  explorer: Pick<BlockExplorerUtils, 'viewTransaction' | 'viewSolanaAccountDefi'>,
  locator: ServiceLocator,
  clock: Clock,
): void {
  MainScreenEntries.install({
    openActivities: () =>
      void withCodeChunk('activities', activitiesScreen, ([screen, models]) =>
        screen.openActivitiesScreen({
          tracking: locator.get(AppEvents).activity,
          activitiesViewModel: () => models.activitiesVMProvider(locator, clock),
        }),
      ),
  });
  ActivityLinks.install({
    viewTransaction: (url) => explorer.viewTransaction(url),
    viewSolanaAccountDefi: (address) => explorer.viewSolanaAccountDefi(address),
  });
}
