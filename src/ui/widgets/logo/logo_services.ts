import { createContext, useContext } from 'react';
import { CachingIconLoader, type IconLoader } from '../../../common/logo/icon_loader';
import { LogoMemory } from '../../../common/logo/logo_memory';
import { browserIconCache } from '../../../platform/browser/browser_icon_cache';

/** The memory and caches every logo shares. */
export interface LogoServices {
  readonly memory: LogoMemory;
  readonly loader: IconLoader;
}

/** The process-wide memory over the session's loaded icons and the service worker's icon cache. */
export const appLogoServices: LogoServices = {
  memory: LogoMemory.shared,
  loader: new CachingIconLoader(browserIconCache()),
};

export const LogoServicesContext = createContext<LogoServices>(appLogoServices);

export const useLogoServices = (): LogoServices => useContext(LogoServicesContext);

/** An app asset by its path ("assets/…"), from the app's own origin. */
export const assetUrl = (path: string): string => `/${path}`;
