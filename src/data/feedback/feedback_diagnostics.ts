import type { DeviceDescription } from '../../platform/app_facts';

/**
 * The device and app facts sent with a new thread (version, build, platform, OS version, device
 * model, locale) and the installation's random analytics id, so support can find the thread's
 * crash and event trail. Never a wallet address.
 */
export interface FeedbackDiagnostics {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly deviceModel: string;
  readonly locale: string;
  /** Absent before the analytics id was read or made. */
  readonly analyticsId: string | undefined;
}

/** What the platform tells about the app and the device. */
interface DeviceFacts {
  readonly appVersion: string;
  readonly buildNumber: string;
  /** The device locale as a language tag. */
  readonly locale: string;
  readonly device: DeviceDescription;
  readonly analyticsId: string | undefined;
}

export function collectDiagnostics(facts: DeviceFacts): FeedbackDiagnostics {
  return {
    appVersion: facts.appVersion,
    buildNumber: facts.buildNumber,
    platform: facts.device.platform,
    osVersion: facts.device.osVersion,
    deviceModel: facts.device.model,
    locale: facts.locale,
    analyticsId: facts.analyticsId,
  };
}

/** The backend's column names, in its order; an absent analytics id is null. */
export function diagnosticsColumns(d: FeedbackDiagnostics): Record<string, string | null> {
  return {
    app_version: d.appVersion,
    build_number: d.buildNumber,
    platform: d.platform,
    os_version: d.osVersion,
    device_model: d.deviceModel,
    locale: d.locale,
    analytics_id: d.analyticsId ?? null,
  };
}
