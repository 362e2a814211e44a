import { createContext, type ReactNode, useContext, useState } from 'react';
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

/** The process-wide loader over the service worker's icon cache. */
const loader = new CachingIconLoader(browserIconCache());

/** The memory over the session's loaded icons and the icon cache, with the given probe of failed icons. */
const logoServicesWith = (probe: IconProbe): LogoServices => ({ memory: LogoMemory.shared, loader, probe });

/** Without the app's probe given, a failed icon tells nothing more than its image element. */
const LogoServicesContext = createContext<LogoServices>(logoServicesWith({ probe: async () => ({}) }));

export const useLogoServices = (): LogoServices => useContext(LogoServicesContext);

/** Gives the logos below it the probe start-up built over the app's HTTP client. */
export function IconProbeScope({ probe, children }: { probe: IconProbe; children: ReactNode }) {
  const [services] = useState(() => logoServicesWith(probe));
  return <LogoServicesContext.Provider value={services}>{children}</LogoServicesContext.Provider>;
}

/** An app asset by its path ("assets/…"), from the app's own origin. */
export const assetUrl = (path: string): string => `/${path}`;
