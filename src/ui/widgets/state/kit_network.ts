import type { ValueListenable } from '../../../core/notifier/value_notifier';

type RetrySurface = 'full_screen' | 'banner';

/**
 * What the kit's error views and banners use of the network services: the two flags the network
 * condition is made of, the connectivity refresh, the data API's reachability probe and the retry
 * analytics.
 */
export interface KitNetwork {
  readonly isOffline: ValueListenable<boolean>;
  readonly restricted: ValueListenable<boolean>;
  /** Asks the platform for the connectivity now; settles once the offline flag is updated. */
  refresh(): Promise<void>;
  /** Confirms whether the data API answers. */
  probe(): Promise<boolean>;
  /** The retry analytics; never fails. */
  retryClick(scene: string, surface: RetrySurface): void;
}
