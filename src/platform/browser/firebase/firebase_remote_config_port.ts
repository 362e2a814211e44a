import type * as RemoteConfigModule from 'firebase/remote-config';
import type { RemoteConfig } from 'firebase/remote-config';
import { emptyRemoteConfigPort, type RemoteConfigPort } from '../../remote_config';
import type { FirebaseLoader } from './firebase_app';

export type FirebaseRemoteConfigModule = Pick<
  typeof RemoteConfigModule,
  | 'getRemoteConfig'
  | 'isSupported'
  | 'ensureInitialized'
  | 'fetchAndActivate'
  | 'activate'
  | 'getString'
  | 'getBoolean'
  | 'onConfigUpdate'
>;

/**
 * Opens Firebase Remote Config with the values activated in earlier runs loaded, so synchronous
 * reads see them. An unconfigured build, a browser without the needed storage, or a library that
 * fails to load gives the empty service, which answers at once and never connects; a load failure
 * is reported once through `onUnavailable`.
 */
export async function openFirebaseRemoteConfig(
  loader: FirebaseLoader,
  onUnavailable: (error: Error) => void,
  importModule: () => Promise<FirebaseRemoteConfigModule> = () => import('firebase/remote-config'),
): Promise<RemoteConfigPort> {
  if (!loader.configured) return emptyRemoteConfigPort;
  try {
    const module = await importModule();
    if (!(await module.isSupported())) return emptyRemoteConfigPort;
    const config = module.getRemoteConfig(await loader.loadApp());
    await module.ensureInitialized(config);
    return firebaseRemoteConfigPort(module, config, loader);
  } catch (error) {
    onUnavailable(loader.wrap(error));
    return emptyRemoteConfigPort;
  }
}

function firebaseRemoteConfigPort(
  module: FirebaseRemoteConfigModule,
  config: RemoteConfig,
  loader: FirebaseLoader,
): RemoteConfigPort {
  const guarded = async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      return await call();
    } catch (error) {
      throw loader.wrap(error);
    }
  };
  return {
    setConfigSettings: async (settings) => {
      config.settings.fetchTimeoutMillis = settings.fetchTimeoutMs;
      config.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalMs;
    },
    fetchAndActivate: () => guarded(() => module.fetchAndActivate(config)),
    activate: () => guarded(() => module.activate(config)),
    getString: (key) => module.getString(config, key),
    getBoolean: (key) => module.getBoolean(config, key),
    onConfigUpdate: (listener) =>
      module.onConfigUpdate(config, {
        next: (update) => listener.next(update.getUpdatedKeys()),
        error: (error) => listener.error(loader.wrap(error)),
        complete: () => {},
      }),
  };
}
