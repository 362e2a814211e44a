/*
 * Assembles the browser's implementation of each platform facility into one `Platform` object.
 * Local storage comes first, since both preference stores are built on it and its absence ends the
 * call with a `PlatformError`. The SQLite driver follows, then the cached preferences are loaded,
 * the one step awaited here. The remaining members are constructed in place, apart from the
 * picture cache, whose module is imported on demand, and Google sign-in, which is made per client
 * id.
 */
import { BuildAppFacts, type PackageInfo } from '../app_facts';
import { MirroredKeyValueStore } from '../cached_key_value_store';
import { noGoogleSignIn } from '../google_sign_in';
import { loadedOnFirstShow } from '../keyed_image_cache';
import type { Platform } from '../platform';
import { noNativeReceiver } from '../platform_channel';
import { PlatformError } from '../platform_error';
import { SystemClock } from '../system_clock';
import { noUpdatePlatform } from '../update_platform';
import { browserClipboard } from './browser_clipboard';
import { browserConnectivityReports } from './browser_connectivity_reports';
import { browserDeviceDescription } from './browser_device';
import { BrowserGallery } from './browser_gallery';
import { BrowserHaptics } from './browser_haptics';
import { browserIdleScheduler } from './browser_idle_scheduler';
import { BrowserImageEncoder } from './browser_image_encoder';
import { BrowserImageStacker } from './browser_image_stacker';
import { BrowserLinkOpener } from './browser_link_opener';
import { browserScreenMetrics } from './browser_screen_metrics';
import { BrowserScreenMode } from './browser_screen_mode';
import { BrowserScreenProtection } from './browser_screen_protection';
import { BrowserShareHost } from './browser_share_host';
import {
  browserBrightnessSource,
  browserConnectivitySource,
  browserLifecycleSource,
  browserPreferredLanguages,
} from './browser_signals';
import { BrowserWakeLock } from './browser_wake_lock';
import { BrowserWebSocketFactory } from './browser_websocket_factory';
import { GoogleIdentitySignIn } from './google_identity_sign_in';
import { LocalStorageKeyValueStore } from './local_storage_key_value_store';
import { type OpfsSqliteDriver, startedSqliteDriver } from './opfs_sqlite_driver';
import { ServiceWorkerNotifications } from './service_worker_notifications';
import { webAudioSoundOutput } from './web_audio_sound_output';
import { WebCryptoSecureStorage } from './web_crypto_secure_storage';
import { WebAuthnPlatformAuthenticator } from './webauthn_platform_authenticator';

/**
 * Every platform facility backed by the browser. Storage opens lazily, on first use, with the
 * SQLite engine loading from the start (or from before, when the page's entry started `sqlite`
 * itself). The package information comes from the build.
 */
export async function createBrowserPlatform(
  packageInfo: PackageInfo,
  sqlite: OpfsSqliteDriver | undefined,
): Promise<Platform> {
  // Comes before the driver is started, so a page with blocked storage fails without starting an
  // SQLite engine of its own.
  const storage = pageLocalStorage();
  // A driver passed in by the caller is kept; a second one is started only when the argument is
  // undefined.
  sqlite ??= startedSqliteDriver();
  // Members are evaluated from top to bottom, so those after `cachedPreferences` are not
  // constructed until its load has finished, and a failed load rejects the whole call. The two
  // stores share one `Storage` and are told apart by prefix; neither prefix is the beginning of
  // the other, so a key written under one cannot be mistaken for a key of the other.
  return {
    name: 'browser',
    preferences: new LocalStorageKeyValueStore(storage, 'belvane:'),
    cachedPreferences: await MirroredKeyValueStore.load(
      new LocalStorageKeyValueStore(storage, 'belvane.cached:'),
    ),
    secureStorage: new WebCryptoSecureStorage(),
    sqlite,
    clock: new SystemClock(),
    idle: browserIdleScheduler(),
    webSockets: new BrowserWebSocketFactory(),
    lifecycle: browserLifecycleSource(),
    connectivity: browserConnectivitySource(),
    connectivityReports: browserConnectivityReports(),
    soundOutput: webAudioSoundOutput,
    imageEncoder: new BrowserImageEncoder(),
    gallery: new BrowserGallery(),
    // Only the feedback thread shows kept pictures: its code stays out of the app's start.
    imageCache: loadedOnFirstShow(() =>
      import('./browser_keyed_image_cache').then((module) => module.browserKeyedImageCache()),
    ),
    share: new BrowserShareHost(),
    brightness: browserBrightnessSource(),
    preferredLanguages: browserPreferredLanguages,
    channels: noNativeReceiver,
    links: new BrowserLinkOpener(),
    haptics: new BrowserHaptics(),
    screenMode: new BrowserScreenMode(),
    screenProtection: new BrowserScreenProtection(),
    clipboard: browserClipboard(),
    wakeLock: BrowserWakeLock.ofPage(),
    appFacts: new BuildAppFacts(packageInfo, null, () => browserDeviceDescription()),
    screenMetrics: browserScreenMetrics(),
    imageStacker: new BrowserImageStacker(),
    notifications: new ServiceWorkerNotifications(),
    // Without a client id the caller gets the shared `noGoogleSignIn`. With one, each call builds
    // a new `GoogleIdentitySignIn`, so a caller that needs a single instance has to hold on to it.
    googleSignIn: (clientId) =>
      clientId === undefined ? noGoogleSignIn : new GoogleIdentitySignIn(clientId),
    authenticator: new WebAuthnPlatformAuthenticator(),
    updates: noUpdatePlatform,
  };
}

/** Reading `localStorage` throws where the user blocks site data. */
function pageLocalStorage(): Storage {
  // Only the property read can throw here. The browser's own error travels along as `cause`, which
  // tells blocked storage apart from the case below.
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch (error) {
    throw new PlatformError('unavailable', 'This browser blocks local storage, so settings cannot be kept', {
      cause: error,
    });
  }
  // Reached when the read succeeds but yields nothing, as in an environment that does not define
  // `localStorage`; there is no underlying error to attach.
  throw new PlatformError('unavailable', 'This browser has no local storage, so settings cannot be kept');
}
