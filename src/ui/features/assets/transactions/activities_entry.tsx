import { AppEvents } from '../../../../di/service_keys';
import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { type ChunkFailureToasts, codeChunk, withCodeChunk } from '../../../navigation/code_chunk';

/** The activity history's screens are a chunk of their own, loaded when the history first opens. */
const activitiesScreen = codeChunk(() =>
  Promise.all([import('./activities_screen'), import('./vm/activity_vm_services_from_locator')]),
);

/** The opener of the activity history, which the main screen's activity button calls. */
export function activitiesOpener(
  locator: ServiceLocator,
  clock: Clock,
  toasts: ChunkFailureToasts,
  navigator: AppNavigator,
): () => void {
  return () =>
    void withCodeChunk(toasts, 'activities', activitiesScreen, ([screen, models]) =>
      screen.openActivitiesScreen(navigator, {
        tracking: locator.get(AppEvents).activity,
        activitiesViewModel: () => models.activitiesVMProvider(locator, clock),
      }),
    );
}
