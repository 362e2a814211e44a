/** The device and app facts sent with a new thread. */
export interface FeedbackDiagnostics {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly deviceModel: string;
  readonly locale: string;
  readonly analyticsId?: string;
}

/** What the platform tells about the app and the device; the shell supplies it. */
export interface DeviceFacts {
  readonly appVersion: string;
  readonly buildNumber: string;
  /** The device locale as a language tag. */
  readonly locale: string;
  /** Undefined when the device information cannot be read. */
  readonly android?: {
    readonly release: string;
    readonly sdkInt: number;
    readonly manufacturer: string;
    readonly model: string;
  };
}

export function collectDiagnostics(facts: DeviceFacts, analyticsId: string | undefined): FeedbackDiagnostics {
  return {
    appVersion: facts.appVersion,
    buildNumber: facts.buildNumber,
    platform: 'android',
    osVersion: facts.android ? `Android ${facts.android.release} (SDK ${facts.android.sdkInt})` : '',
    deviceModel: facts.android ? `${facts.android.manufacturer} ${facts.android.model}` : '',
    locale: facts.locale,
    ...(analyticsId === undefined ? {} : { analyticsId }),
  };
}

/** The backend's column names, in its order. */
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
