import type { AppNavigator, PageBuilder } from './app_navigator';
import type { AppRoute } from './app_route';
import type { StackNavigator } from './stack_navigator';

let attached: AppNavigator | undefined;

/** The app's navigator for callers not yet handed it; each operation does nothing while none is attached. */
export const AttachedNavigator = {
  attach(next: AppNavigator | undefined): void {
    attached = next;
  },

  get navigator(): StackNavigator | undefined {
    return attached?.navigator;
  },

  push<T = unknown>(
    builder: PageBuilder,
    options: { routeName?: string; screenType?: string; holdsOnBack?: () => boolean } = {},
  ): Promise<T | undefined> | undefined {
    return attached?.push<T>(builder, options);
  },

  pushTransparent<T = unknown>(builder: PageBuilder): Promise<T | undefined> | undefined {
    return attached?.pushTransparent<T>(builder);
  },

  pushDialog<T = unknown>(
    builder: PageBuilder,
    options: Parameters<AppNavigator['pushDialog']>[1] = {},
  ): Promise<T | undefined> | undefined {
    return attached?.pushDialog<T>(builder, options);
  },

  pop(result?: unknown): void {
    attached?.pop(result);
  },

  popUntil(predicate: (route: AppRoute) => boolean): void {
    attached?.popUntil(predicate);
  },

  popToRoot(): void {
    attached?.popToRoot();
  },
};
