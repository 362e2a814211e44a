import type { AppWiring } from '../app_wiring';
import type { ServiceLocator } from '../service_locator';

/**
 * The app lock, the accessibility guard and the cloud backup stores. They come with the device
 * and settings services; until then this step registers nothing, keeping its place in the order.
 */
export function registerSecurityModule(_locator: ServiceLocator, _app: AppWiring): void {}
