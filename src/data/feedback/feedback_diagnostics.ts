import type { DeviceDescription } from '../../platform/app_facts';

/**
 * The device and app facts sent with a new thread: exactly what the compose screen's privacy note
 * names (version, build, platform, OS version, device model, locale), no identifier of the user.
 */
export interface FeedbackDiagnostics {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly deviceModel: string;
  readonly locale: string;
}

/** What the platform tells about the app and the device. */
export interface DeviceFacts {
  readonly appVersion: string;
  readonly buildNumber: string;
  /** The device locale as a language tag. */
  readonly locale: string;
  readonly device: DeviceDescription;
}

export function collectDiagnostics(facts: DeviceFacts): FeedbackDiagnostics {
  return {
    appVersion: facts.appVersion,
    buildNumber: facts.buildNumber,
    platform: facts.device.platform,
    osVersion: facts.device.osVersion,
    deviceModel: facts.device.model,
    locale: facts.locale,
  };
}

/**
 * The backend's column names, in its order. "analytics_id" stays in the object the procedure
 * takes, always empty.
 */
export function diagnosticsColumns(d: FeedbackDiagnostics): Record<string, string | null> {
  return {
    app_version: d.appVersion,
    build_number: d.buildNumber,
    platform: d.platform,
    os_version: d.osVersion,
    device_model: d.deviceModel,
    locale: d.locale,
    analytics_id: null,
  };
}
