import type { Logger } from '../../core/logger/logger';
import { RemoteParam } from '../../domain/relay/remote_param';
import type { RemoteConfigPort } from '../../platform/remote_config';
import { AppRemoteConfig } from '../../services/remote_config/app_remote_config';
import type { ServiceLocator } from '../service_locator';

interface RemoteConfigWiring {
  readonly port: RemoteConfigPort;
  readonly isDebug: () => boolean;
  readonly builtInStreamKey: () => string;
  readonly flagOverrides: string;
  readonly log: Pick<Logger, 'info' | 'warning' | 'error'>;
}

/**
 * Registers the remote configuration as a lazy service, makes it at once and binds the remote
 * parameters' process-wide source to its activated text, so they resolve from the first read.
 */
export function registerAppRemoteConfig(
  locator: ServiceLocator,
  wiring: RemoteConfigWiring,
): AppRemoteConfig {
  const { log } = wiring;
  locator.registerLazy(AppRemoteConfig, () => new AppRemoteConfig({ ...wiring, log }));
  const config = locator.get(AppRemoteConfig);
  RemoteParam.logger = {
    info: (message) => log.info(message),
    warning: (message, error) => log.warning(message, error),
    error: (message, error) => log.error(message, error, error instanceof Error ? error.stack : undefined),
  };
  RemoteParam.source = (key) => config.activatedString(key);
  return config;
}
