import type { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';

let find: () => AppLifecycleService | undefined = () => undefined;

/**
 * Where the kit's process-wide helpers find the app's lifecycle service. The start-up wiring names
 * it (the service locator's registration once there is one); until then they work without it and
 * count the app as in the foreground.
 */
export const AppLifecycleLookup = {
  install(lookup: () => AppLifecycleService | undefined): void {
    find = lookup;
  },

  find(): AppLifecycleService | undefined {
    return find();
  },
};
