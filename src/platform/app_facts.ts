/** The app's package information as the platform reports it. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The device as the platform describes it; empty texts where it cannot tell. */
export interface DeviceDescription {
  /** "web" in a browser; a native shell names its own. */
  readonly platform: string;
  readonly osVersion: string;
  readonly model: string;
}

export const UNKNOWN_WEB_DEVICE: DeviceDescription = { platform: 'web', osVersion: '', model: '' };

/** Facts about the installed app. */
export interface AppFactsHost {
  packageInfo(): Promise<PackageInfo>;
  device(): Promise<DeviceDescription>;
  /** The identifier of the store that installed the app, null when none did (or it cannot be told). */
  installerStore(): Promise<string | null>;
}

/**
 * Facts fixed when the app was built. A web app is not installed from a store, so it has no
 * installer; tests use it with any values they need.
 */
export class BuildAppFacts implements AppFactsHost {
  constructor(
    private readonly info: PackageInfo,
    private readonly installer: string | null = null,
    private readonly describeDevice: () => Promise<DeviceDescription> = async () => UNKNOWN_WEB_DEVICE,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }

  device(): Promise<DeviceDescription> {
    return this.describeDevice();
  }

  async installerStore(): Promise<string | null> {
    return this.installer;
  }
}
