import type { AppLifecycleService } from '../core/lifecycle/app_lifecycle_service';
import type { Logger } from '../core/logger/logger';
import type { Platform } from '../platform/platform';
import type { ScreenMetricsSource } from '../platform/screen_metrics';
import { ClipboardGuard } from './clipboard_guard/clipboard_guard';
import { DeviceUtil } from './device/device_util';
import { ImageMergeUtil } from './image/image_merge_util';
import { AgeTicker } from './screen/age_ticker';
import { OrientationControl } from './screen/orientation_control';
import { PhysicalOrientationStream } from './screen/physical_orientation_stream';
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
 * The app's one set of device helpers over the platform: device facts, screen metrics and
 * orientation, screen security, the clipboard guard, image stacking and the age ticker. Each holds
 * state every screen must share (the protection count, a pending clipboard clear, the orientation
 * last seen), so start-up makes the kit once and hands it to whatever uses a part of it.
 */
export interface DeviceKit {
  readonly device: DeviceUtil;
  readonly screenMetrics: ScreenMetricsSource;
  readonly orientation: OrientationControl;
  readonly physicalOrientation: PhysicalOrientationStream;
  readonly screenSecurity: ScreenSecurity;
  readonly clipboardGuard: ClipboardGuard;
  readonly imageMerge: ImageMergeUtil;
  readonly ageTicker: AgeTicker;
  readonly lifecycle: () => AppLifecycleService | undefined;
}

export function makeDeviceKit(platform: DeviceKitPlatform, inputs: DeviceKitInputs): DeviceKit {
  return {
    device: new DeviceUtil(platform.appFacts, platform.channels, inputs.logger),
    screenMetrics: platform.screenMetrics,
    orientation: new OrientationControl(platform.screenMode, platform.clock),
    physicalOrientation: new PhysicalOrientationStream(platform.screenMode, platform.clock),
    screenSecurity: new ScreenSecurity(platform.screenProtection, platform.clock, inputs.logger),
    clipboardGuard: new ClipboardGuard({
      plain: platform.clipboard.plain,
      host: platform.clipboard.host,
      clock: platform.clock,
      lifecycle: inputs.lifecycle,
      secureStorage: platform.secureStorage,
    }),
    imageMerge: new ImageMergeUtil(platform.imageStacker),
    ageTicker: new AgeTicker(platform.clock, inputs.lifecycle),
    lifecycle: inputs.lifecycle,
  };
}
