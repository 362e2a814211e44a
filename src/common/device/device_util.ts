import type { Logger } from '../../core/logger/logger';
import type { AppFactsHost, PackageInfo } from '../../platform/app_facts';
import type { PlatformChannelHost } from '../../platform/platform_channel';

const APP_DISTRIBUTION_CHANNEL = 'app.morlan/app_distribution';

/** The app's package and distribution facts, for the update manager's choice of update path. */
export class DeviceUtil {
  constructor(
    private readonly facts: AppFactsHost,
    private readonly channels: PlatformChannelHost,
    private readonly log: Pick<Logger, 'warning'>,
  ) {}

  getPackageInfo(): Promise<PackageInfo> {
    return this.facts.packageInfo();
  }

  async buildNumber(): Promise<string> {
    return (await this.facts.packageInfo()).buildNumber;
  }

  installerStore(): Promise<string | null> {
    return this.facts.installerStore();
  }

  /**
   * Whether the app declares the permission to install packages; none when the platform cannot
   * tell (no native side answers with a boolean) or the call failed (logged as a warning).
   */
  async declaresInstallPackages(): Promise<boolean | undefined> {
    try {
      const answer = await this.channels.invokeMethod(APP_DISTRIBUTION_CHANNEL, 'declaresInstallPackages');
      return typeof answer === 'boolean' ? answer : undefined;
    } catch (error) {
      this.log.warning(`DeviceUtil.declaresInstallPackages failed: ${String(error)}`, error);
      return undefined;
    }
  }
}
