import { createContext, type ReactNode, use, useContext } from 'react';
import type { AppClipboard } from '../common/clipboard_guard/app_clipboard';
import type { DeviceKit } from '../common/device_kit';
import type { EnableAssetSnapshot } from '../common/live/asset_snapshot_sync';
import type { AppToastManager } from '../common/toast/app_toast_manager';
import type { ValueListenable } from '../core/notifier/value_notifier';
import type { Clock } from '../platform/clock';
import type { PhotoGallery } from './widgets/avatar/photo_gallery';

/** The amount-visibility preference as the kit's toggle uses it. */
interface AmountVisibilitySetting {
  readonly amountVisible: boolean;
  readonly amountVisibleNotifier: ValueListenable<boolean>;
  setAmountVisible(value: boolean): Promise<void>;
}

/** The services the kit's views read from their scope. */
export interface KitServices {
  readonly clock: Clock;
  /** Looked up at each use: the service locator's once the wiring registers it. */
  readonly amountVisibility: () => AmountVisibilitySetting;
  readonly enableAssetSnapshot: () => EnableAssetSnapshot;
  /** The viewer the custom avatars, token logos and feedback pictures open. */
  readonly photoGallery: PhotoGallery;
  /** The app's toasts. */
  readonly toasts: AppToastManager;
  /** Copy and paste with the app's feedback (toasts, the blocked-clipboard guide). */
  readonly clipboard: AppClipboard;
  /** The device helpers every screen shares: screen metrics and security, orientation, the age ticker. */
  readonly device: DeviceKit;
}

const KitServicesContext = createContext<KitServices | undefined>(undefined);

/** Gives the kit's views below it their services: the app's at the root, a test page's stand-ins. */
export function KitServicesScope({ services, children }: { services: KitServices; children: ReactNode }) {
  return <KitServicesContext.Provider value={services}>{children}</KitServicesContext.Provider>;
}

function inScope(services: KitServices | undefined): KitServices {
  if (services === undefined) throw new Error('The kit views need a KitServicesScope above them.');
  return services;
}

export function useKitServices(): KitServices {
  return inScope(useContext(KitServicesContext));
}

/**
 * The same services read with React's `use`, which may sit behind a condition: a view that needs
 * them only to make its state in its first render reads them then, not on every render.
 */
export function readKitServices(): KitServices {
  return inScope(use(KitServicesContext));
}
