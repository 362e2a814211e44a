/** The app's package information as the platform reports it. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** Facts about the installed app. */
export interface AppFactsHost {
  packageInfo(): Promise<PackageInfo>;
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
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }

  async installerStore(): Promise<string | null> {
    return this.installer;
  }
}
