import { MirroredKeyValueStore } from '../cached_key_value_store';
import type { Platform } from '../platform';
import { noNativeReceiver } from '../platform_channel';
import { PlatformError } from '../platform_error';
import { SystemClock } from '../system_clock';
import { BrowserImageEncoder } from './browser_image_encoder';
import { BrowserLinkOpener } from './browser_link_opener';
import {
  browserBrightnessSource,
  browserConnectivitySource,
  browserLifecycleSource,
  browserPreferredLanguages,
} from './browser_signals';
import { BrowserWebSocketFactory } from './browser_websocket_factory';
import { LocalStorageKeyValueStore } from './local_storage_key_value_store';
import { OpfsSqliteDriver } from './opfs_sqlite_driver';
import { WebCryptoSecureStorage } from './web_crypto_secure_storage';

/** Every platform facility backed by the browser. Storage opens lazily, on first use. */
export async function createBrowserPlatform(): Promise<Platform> {
  const storage = pageLocalStorage();
  return {
    name: 'browser',
    preferences: new LocalStorageKeyValueStore(storage, 'belvane:'),
    cachedPreferences: await MirroredKeyValueStore.load(
      new LocalStorageKeyValueStore(storage, 'belvane.cached:'),
    ),
    secureStorage: new WebCryptoSecureStorage(),
    sqlite: new OpfsSqliteDriver(),
    clock: new SystemClock(),
    webSockets: new BrowserWebSocketFactory(),
    lifecycle: browserLifecycleSource(),
    connectivity: browserConnectivitySource(),
    imageEncoder: new BrowserImageEncoder(),
    brightness: browserBrightnessSource(),
    preferredLanguages: browserPreferredLanguages,
    channels: noNativeReceiver,
    links: new BrowserLinkOpener(),
  };
}

/** Reading `localStorage` throws where the user blocks site data. */
function pageLocalStorage(): Storage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch (error) {
    throw new PlatformError('unavailable', 'This browser blocks local storage, so settings cannot be kept', {
      cause: error,
    });
  }
  throw new PlatformError('unavailable', 'This browser has no local storage, so settings cannot be kept');
}
