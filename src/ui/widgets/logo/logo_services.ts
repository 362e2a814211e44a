import { createContext, useContext } from 'react';
import { CachingIconLoader, type IconLoader } from '../../../common/logo/icon_loader';
import type { IconProbe } from '../../../common/logo/icon_probe';
import { LogoMemory } from '../../../common/logo/logo_memory';
import { browserIconCache } from '../../../platform/browser/browser_icon_cache';

/** The memory and caches every logo shares. */
interface LogoServices {
  readonly memory: LogoMemory;
  readonly loader: IconLoader;
  readonly probe: IconProbe;
}

/** Until start-up installs the app's probe, a failed icon tells nothing more than its image element. */
let installedProbe: IconProbe = { probe: async () => ({}) };

/** Start-up gives the logos the probe over the app's HTTP client. */
export function installIconProbe(probe: IconProbe): void {
  installedProbe = probe;
}

/** The process-wide memory over the session's loaded icons and the service worker's icon cache. */
const appLogoServices: LogoServices = {
  memory: LogoMemory.shared,
  loader: new CachingIconLoader(browserIconCache()),
  probe: { probe: (url) => installedProbe.probe(url) },
};

const LogoServicesContext = createContext<LogoServices>(appLogoServices);

export const useLogoServices = (): LogoServices => useContext(LogoServicesContext);

/** An app asset by its path ("assets/…"), from the app's own origin. */
export const assetUrl = (path: string): string => `/${path}`;
