import { createContext, useContext } from 'react';
import type { AppRoute } from '../../routes/app_route';

export const RouteContext = createContext<AppRoute | undefined>(undefined);

/** The route whose page contains the calling component, if any. */
export function useRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}
