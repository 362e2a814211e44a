import type { AppFactsHost } from './app_facts';
import type { BrightnessSource } from './brightness';
import type { ClipboardFacility } from './clipboard';
import type { Clock } from './clock';
import type { ConnectivityReports } from './connectivity';
import type { GalleryHost } from './gallery_host';
import type { GoogleSignInPort } from './google_sign_in';
import type { HapticsHost } from './haptics';
import type { IdleScheduler } from './idle_scheduler';
import type { ImageEncoder } from './image_encoder';
import type { ImageStacker } from './image_stacker';
import type { CachedKeyValueStore, KeyValueStore } from './key_value_store';
import type { KeyedImageCache } from './keyed_image_cache';
import type { ConnectivitySource, LifecycleSource } from './lifecycle';
import type { LinkOpener } from './link_opener';
import type { LocalNotificationsPlugin } from './local_notifications';
import type { PlatformAuthenticator } from './platform_authenticator';
import type { PlatformChannelHost } from './platform_channel';
import type { ScreenMetricsSource } from './screen_metrics';
import type { ScreenModeHost } from './screen_mode';
import type { ScreenProtectionHost } from './screen_protection';
import type { SecureStorage } from './secure_storage';
import type { ShareHost } from './share_host';
import type { SoundOutput } from './sound_output';
import type { SqliteDriver } from './sqlite';
import type { UpdatePlatform } from './update_platform';
import type { WakeLockHost } from './wake_lock';
import type { WebSocketFactory } from './websocket';

/** Every platform facility the app uses, handed to the wiring at start-up. */
export interface Platform {
  readonly name: 'browser' | 'node';
  readonly preferences: KeyValueStore;
  readonly cachedPreferences: CachedKeyValueStore;
  readonly secureStorage: SecureStorage;
  readonly sqlite: SqliteDriver;
  readonly clock: Clock;
  /** Short slices of work while the main thread is idle. */
  readonly idle: IdleScheduler;
  readonly webSockets: WebSocketFactory;
  readonly lifecycle: LifecycleSource;
  readonly connectivity: ConnectivitySource;
  /** The kinds of connection the device reports, queried and as changes. */
  readonly connectivityReports: ConnectivityReports;
  /** Made when the first sound is needed; throws where the platform has no audio output. */
  readonly soundOutput: () => SoundOutput;
  readonly imageEncoder: ImageEncoder;
  /** Pictures picked from and saved to the device's gallery. */
  readonly gallery: GalleryHost;
  /** Pictures kept under a key of the caller's, whatever address they were fetched from. */
  readonly imageCache: KeyedImageCache;
  /** The platform's share sheet for files. */
  readonly share: ShareHost;
  /** The device's light or dark preference. */
  readonly brightness: BrightnessSource;
  /** The device's preferred languages as locale tags, most preferred first ("pt-BR", "en"). */
  preferredLanguages(): readonly string[];
  readonly channels: PlatformChannelHost;
  /** Opens outside http(s) pages. */
  readonly links: LinkOpener;
  readonly haptics: HapticsHost;
  /** Physical orientation, preferred orientations and the system bars. */
  readonly screenMode: ScreenModeHost;
  /** Screenshot blocking, the sensitive-content flag and the app-switcher preview cover. */
  readonly screenProtection: ScreenProtectionHost;
  readonly clipboard: ClipboardFacility;
  /** Keeps the screen awake on request. */
  readonly wakeLock: WakeLockHost;
  readonly appFacts: AppFactsHost;
  readonly screenMetrics: ScreenMetricsSource;
  readonly imageStacker: ImageStacker;
  readonly notifications: LocalNotificationsPlugin;
  /** Google sign-in for the app's Drive folder, given the OAuth client id (none: never signs in). */
  googleSignIn(clientId: string | undefined): GoogleSignInPort;
  /** The device's biometric check for the app lock. */
  readonly authenticator: PlatformAuthenticator;
  /** Installing app updates; a web build reports that it does not apply. */
  readonly updates: UpdatePlatform;
}
