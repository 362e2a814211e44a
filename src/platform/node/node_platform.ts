import { join } from 'node:path';
import type { PlatformBrightness } from '../brightness';
import { MirroredKeyValueStore } from '../cached_key_value_store';
import { noLinkOpener } from '../link_opener';
import { MemoryKeyValueStore } from '../memory_key_value_store';
import { MemorySecureStorage } from '../memory_secure_storage';
import type { Platform } from '../platform';
import { noNativeReceiver } from '../platform_channel';
import { SystemClock } from '../system_clock';
import { ControllableSignal } from '../testing/controllable_signal';
import { BetterSqliteDriver } from './better_sqlite_driver';
import { JsonFileKeyValueStore } from './json_file_key_value_store';
import { NodeWebSocketFactory } from './node_websocket_factory';
import { UnavailableImageEncoder } from './unavailable_image_encoder';

export interface NodePlatformOptions {
  /** Folder for database and preference files; omitted, everything lives in memory. */
  readonly dataDirectory?: string;
}

export async function createNodePlatform(options: NodePlatformOptions = {}): Promise<Platform> {
  const dir = options.dataDirectory;
  const preferences = dir
    ? new JsonFileKeyValueStore(join(dir, 'preferences.json'))
    : new MemoryKeyValueStore();
  const cachedBacking = dir
    ? new JsonFileKeyValueStore(join(dir, 'cached_preferences.json'))
    : new MemoryKeyValueStore();
  return {
    name: 'node',
    preferences,
    cachedPreferences: await MirroredKeyValueStore.load(cachedBacking),
    secureStorage: new MemorySecureStorage(),
    sqlite: new BetterSqliteDriver(dir ? join(dir, 'databases') : ':memory:'),
    clock: new SystemClock(),
    webSockets: new NodeWebSocketFactory(),
    lifecycle: new ControllableSignal('resumed'),
    connectivity: new ControllableSignal('online'),
    imageEncoder: new UnavailableImageEncoder(),
    brightness: new ControllableSignal<PlatformBrightness>('light'),
    preferredLanguages: () => ['en'],
    channels: noNativeReceiver,
    links: noLinkOpener,
  };
}
