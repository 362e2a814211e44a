import type { AppLifecycleService } from '../core/lifecycle/app_lifecycle_service';
import type { Logger } from '../core/logger/logger';
import type { Platform } from '../platform/platform';
import { ClipboardGuard } from './clipboard_guard/clipboard_guard';
import { DeviceUtil } from './device/device_util';
import { ImageMergeUtil } from './image/image_merge_util';
import { AppLifecycleLookup } from './lifecycle/app_lifecycle_lookup';
import { AgeTicker } from './screen/age_ticker';
import { OrientationControl } from './screen/orientation_control';
import { PhysicalOrientationStream } from './screen/physical_orientation_stream';
import { installScreenMetrics } from './screen/screen_metrics';
import { ScreenSecurity } from './screen/screen_security';

type DeviceKitPlatform = Pick<
  Platform,
  | 'appFacts'
  | 'channels'
  | 'screenMetrics'
  | 'screenMode'
  | 'screenProtection'
  | 'clipboard'
  | 'secureStorage'
  | 'imageStacker'
  | 'clock'
>;

interface DeviceKitInputs {
  /** The lifecycle service, found anew at each use (the service locator's, once it has one). */
  readonly lifecycle: () => AppLifecycleService | undefined;
  readonly logger: Pick<Logger, 'debug' | 'warning' | 'error'>;
}

/**
 * Installs the kit's process-wide device helpers over the platform: device facts, screen
 * metrics and orientation, screen security, the clipboard guard, image stacking and the age ticker.
 * Start-up calls it once, before the first screen.
 */
export function installDeviceKit(platform: DeviceKitPlatform, inputs: DeviceKitInputs): void {
  AppLifecycleLookup.install(inputs.lifecycle);
  DeviceUtil.install(new DeviceUtil(platform.appFacts, platform.channels, inputs.logger));
  installScreenMetrics(platform.screenMetrics);
  OrientationControl.install(new OrientationControl(platform.screenMode, platform.clock));
  PhysicalOrientationStream.configure(platform.screenMode, platform.clock);
  ScreenSecurity.install(new ScreenSecurity(platform.screenProtection, platform.clock, inputs.logger));
  ClipboardGuard.install(
    new ClipboardGuard({
      plain: platform.clipboard.plain,
      host: platform.clipboard.host,
      clock: platform.clock,
      lifecycle: inputs.lifecycle,
      secureStorage: platform.secureStorage,
    }),
  );
  ImageMergeUtil.install(new ImageMergeUtil(platform.imageStacker));
  AgeTicker.configure(platform.clock);
}
