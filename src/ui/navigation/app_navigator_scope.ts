import { createContext, useContext } from 'react';
import type { AppNavigator } from '../../routes/app_navigator';

class AppNavigatorScopeError extends Error {
  override readonly name = 'AppNavigatorScopeError';
  readonly code = 'app_navigator_scope_missing';

  constructor() {
    super('A view that pushes or pops routes was shown outside a navigator host');
  }
}

/** The navigator whose stack holds the views below; the navigator host gives it to its pages. */
export const AppNavigatorScope = createContext<AppNavigator | undefined>(undefined);

/** The navigator of the nearest host above; a view shown outside one fails at once. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorScope);
  if (navigator === undefined) throw new AppNavigatorScopeError();
  return navigator;
}
