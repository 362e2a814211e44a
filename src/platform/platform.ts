import type { BrightnessSource } from './brightness';
import type { Clock } from './clock';
import type { ImageEncoder } from './image_encoder';
import type { CachedKeyValueStore, KeyValueStore } from './key_value_store';
import type { ConnectivitySource, LifecycleSource } from './lifecycle';
import type { LinkOpener } from './link_opener';
import type { PlatformChannelHost } from './platform_channel';
import type { SecureStorage } from './secure_storage';
import type { SqliteDriver } from './sqlite';
import type { WebSocketFactory } from './websocket';

/** Every platform facility the app uses, handed to the wiring at start-up. */
export interface Platform {
  readonly name: 'browser' | 'node';
  readonly preferences: KeyValueStore;
  readonly cachedPreferences: CachedKeyValueStore;
  readonly secureStorage: SecureStorage;
  readonly sqlite: SqliteDriver;
  readonly clock: Clock;
  readonly webSockets: WebSocketFactory;
  readonly lifecycle: LifecycleSource;
  readonly connectivity: ConnectivitySource;
  readonly imageEncoder: ImageEncoder;
  /** The device's light or dark preference. */
  readonly brightness: BrightnessSource;
  /** The device's preferred languages as locale tags, most preferred first ("pt-BR", "en"). */
  preferredLanguages(): readonly string[];
  readonly channels: PlatformChannelHost;
  /** Opens outside http(s) pages. */
  readonly links: LinkOpener;
}
