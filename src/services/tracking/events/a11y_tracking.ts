import type { AppEventPort } from '../app_events';
import type { TrackingParams } from '../tracking_provider';
import { optional } from './event_params';

export type A11ySeedType = 'mnemonic' | 'private_key';

/** An enabled accessibility service, as the accessibility guard lists it. */
interface EnabledA11yService {
  readonly packageName: string;
}

/**
 * What the events say of the enabled services: their number only. Which assistive services a
 * person uses is sensitive, so package names never leave the device.
 */
function serviceProps(services: readonly EnabledA11yService[]): TrackingParams {
  return { service_count: services.length };
}

/** The accessibility block in front of secrets; every operation sends "wallet_a11y_block". */
export function a11yTracking(events: Pick<AppEventPort, 'track'>) {
  return {
    serviceProps,

    shown(e: {
      seedType: A11ySeedType;
      surface: 'page' | 'sheet';
      services: readonly EnabledA11yService[];
    }): void {
      events.track('wallet_a11y_block', {
        action: 'shown',
        seed_type: e.seedType,
        surface: e.surface,
        ...serviceProps(e.services),
      });
    },
    resolved(seedType: A11ySeedType): void {
      events.track('wallet_a11y_block', { action: 'resolved', seed_type: seedType, surface: 'page' });
    },
    openSettings(e: {
      seedType?: A11ySeedType;
      surface: 'sheet' | 'banner' | 'page';
      services: readonly EnabledA11yService[];
    }): void {
      events.track('wallet_a11y_block', {
        action: 'open_settings',
        ...optional('seed_type', e.seedType),
        surface: e.surface,
        ...serviceProps(e.services),
      });
    },
  } as const;
}
