import type { AppNavigator, PageBuilder } from './app_navigator';

let attached: AppNavigator | undefined;

/**
 * The app's navigator for the bottom sheets' opener, which is not yet handed one: start-up
 * attaches the root's navigator; a sheet opened while none is attached shows nothing.
 */
export const AttachedNavigator = {
  attach(next: AppNavigator): void {
    attached = next;
  },

  pushDialog<T = unknown>(
    builder: PageBuilder,
    options: Parameters<AppNavigator['pushDialog']>[1] = {},
  ): Promise<T | undefined> {
    return attached?.pushDialog<T>(builder, options) ?? Promise.resolve(undefined);
  },
};
