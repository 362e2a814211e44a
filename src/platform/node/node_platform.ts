/*
 * Assembles the `Platform` object for Node runs. A data directory decides whether preferences and
 * databases live on disk or in memory; the remaining services don't depend on it. Real
 * implementations cover storage, clock and web sockets, while device features get controllable
 * signals, recorders or objects that stand for an absent facility.
 */
import { join } from 'node:path';
import { BuildAppFacts } from '../app_facts';
import type { PlatformBrightness } from '../brightness';
import { MirroredKeyValueStore } from '../cached_key_value_store';
import { noGallery } from '../gallery_host';
import { noGoogleSignIn } from '../google_sign_in';
import { noImageCache } from '../keyed_image_cache';
import { noLinkOpener } from '../link_opener';
import { unavailableNotifications } from '../local_notifications';
import { MemoryKeyValueStore } from '../memory_key_value_store';
import { MemorySecureStorage } from '../memory_secure_storage';
import type { Platform } from '../platform';
import { noPlatformAuthenticator } from '../platform_authenticator';
import { noNativeReceiver } from '../platform_channel';
import type { ScreenSize } from '../screen_metrics';
import { noShareSheet } from '../share_host';
import { SystemClock } from '../system_clock';
import { ControllableConnectivity } from '../testing/controllable_connectivity';
import { ControllableSignal } from '../testing/controllable_signal';
import { MemoryClipboard } from '../testing/recording_clipboard';
import { RecordingHaptics } from '../testing/recording_haptics';
import { RecordingScreenMode } from '../testing/recording_screen_mode';
import { RecordingScreenProtection } from '../testing/recording_screen_protection';
import { RecordingWakeLock } from '../testing/recording_wake_lock';
import { timerIdleScheduler } from '../timer_idle_scheduler';
import { noUpdatePlatform } from '../update_platform';
import { BetterSqliteDriver } from './better_sqlite_driver';
import { JsonFileKeyValueStore } from './json_file_key_value_store';
import { NodeWebSocketFactory } from './node_websocket_factory';
import { UnavailableImageEncoder } from './unavailable_image_encoder';
import { UnavailableImageStacker } from './unavailable_image_stacker';

/**
 * An empty string counts as omitted, because the folder is tested for truthiness.
 */
interface NodePlatformOptions {
  /** Folder for database and preference files; omitted, everything lives in memory. */
  readonly dataDirectory?: string;
}

/**
 * Each call builds its own stores, driver, signals and recorders, so two in-memory platforms share
 * no preferences or databases. With a folder given, two platforms on the same path would each keep
 * their own copy of the preferences in memory and overwrite the other's file.
 */
export async function createNodePlatform(options: NodePlatformOptions = {}): Promise<Platform> {
  const dir = options.dataDirectory;
  // The file is first read when a preference is first used, so an unreadable one shows up there
  // and not here.
  const preferences = dir
    ? new JsonFileKeyValueStore(join(dir, 'preferences.json'))
    : new MemoryKeyValueStore();
  // Needs a file of its own: a JSON store rewrites the whole file from its own Map, so two stores
  // on one path would erase each other's keys.
  const cachedBacking = dir
    ? new JsonFileKeyValueStore(join(dir, 'cached_preferences.json'))
    : new MemoryKeyValueStore();
  // The cached preferences are awaited while this object is built, so a failed load rejects the
  // whole call and no platform is returned. Secure storage is in memory even when a folder is
  // given, so its values end with the process. The database driver creates its "databases" folder
  // as soon as it is constructed.
  return {
    name: 'node',
    preferences,
    cachedPreferences: await MirroredKeyValueStore.load(cachedBacking),
    secureStorage: new MemorySecureStorage(),
    sqlite: new BetterSqliteDriver(dir ? join(dir, 'databases') : ':memory:'),
    clock: new SystemClock(),
    idle: timerIdleScheduler,
    webSockets: new NodeWebSocketFactory(),
    lifecycle: new ControllableSignal('resumed'),
    connectivity: new ControllableSignal('online'),
    connectivityReports: new ControllableConnectivity(['other']),
    // Throws when called, not when the platform is built, so code that never asks for sound runs
    // normally.
    soundOutput: () => {
      throw new Error('no audio output in Node');
    },
    imageEncoder: new UnavailableImageEncoder(),
    gallery: noGallery,
    imageCache: noImageCache,
    share: noShareSheet,
    brightness: new ControllableSignal<PlatformBrightness>('light'),
    preferredLanguages: () => ['en'],
    channels: noNativeReceiver,
    links: noLinkOpener,
    // No device: haptics, screen and clipboard are in-memory stand-ins that only record.
    haptics: new RecordingHaptics(false),
    screenMode: new RecordingScreenMode(),
    screenProtection: new RecordingScreenProtection(),
    clipboard: { plain: new MemoryClipboard(), host: undefined },
    wakeLock: new RecordingWakeLock(),
    appFacts: new BuildAppFacts({
      appName: 'Belvane',
      packageName: 'app.belvane',
      version: '0.0.0',
      buildNumber: '0',
    }),
    screenMetrics: new ControllableSignal<ScreenSize>({ width: 390, height: 844, pixelRatio: 3 }),
    imageStacker: new UnavailableImageStacker(),
    notifications: unavailableNotifications,
    // A function like `soundOutput`, but it returns the absent-service object instead of throwing.
    googleSignIn: () => noGoogleSignIn,
    authenticator: noPlatformAuthenticator,
    updates: noUpdatePlatform,
  };
}
