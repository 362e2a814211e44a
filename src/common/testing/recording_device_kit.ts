/*
 * Builds a complete device kit for tests from in-memory and recording parts. Each call creates new
 * parts, so nothing recorded in one test carries over to the next; only the clock comes from the
 * caller, which lets a test move the kit's time itself. Log output is discarded.
 */
import { BuildAppFacts } from '../../platform/app_facts';
import type { Clock } from '../../platform/clock';
import { MemorySecureStorage } from '../../platform/memory_secure_storage';
import { ControllableSignal } from '../../platform/testing/controllable_signal';
import { RecordingChannelHost } from '../../platform/testing/recording_channel_host';
import { MemoryClipboard, RecordingClipboardGuardHost } from '../../platform/testing/recording_clipboard';
import { RecordingImageStacker } from '../../platform/testing/recording_image_stacker';
import { RecordingScreenMode } from '../../platform/testing/recording_screen_mode';
import { RecordingScreenProtection } from '../../platform/testing/recording_screen_protection';
import { type DeviceKit, makeDeviceKit } from '../device_kit';

/** A device kit over recording stand-ins: a phone-sized portrait view, no lifecycle service. */
export function recordingDeviceKit(clock: Clock): DeviceKit {
  // One clipboard instance goes both to the kit as the plain clipboard and to the guard host. With
  // two instances, the two paths would no longer refer to the same clipboard.
  const plain = new MemoryClipboard();
  return makeDeviceKit(
    {
      appFacts: new BuildAppFacts({
        appName: 'Belvane',
        packageName: 'app.belvane',
        version: '0.0.0',
        buildNumber: '0',
      }),
      channels: new RecordingChannelHost(),
      screenMetrics: new ControllableSignal({ width: 390, height: 844, pixelRatio: 3 }),
      screenMode: new RecordingScreenMode(),
      screenProtection: new RecordingScreenProtection(),
      clipboard: { plain, host: new RecordingClipboardGuardHost(plain) },
      secureStorage: new MemorySecureStorage(),
      imageStacker: new RecordingImageStacker(),
      clock,
    },
    { lifecycle: () => undefined, logger: { debug: () => {}, warning: () => {}, error: () => {} } },
  );
}
