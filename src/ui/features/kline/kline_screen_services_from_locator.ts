import { AppPreferences } from '../../../data/app_preferences';
import { KlineSettingsStore } from '../../../data/kline/kline_settings_store';
import { AppEvents } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import type { KlineScreenServices } from './kline_screen_services';

/** The chart screens' stores from the service locator, each looked up at its first use. */
export function klineScreenServicesFromLocator(locator: ServiceLocator): KlineScreenServices {
  return {
    get preferences() {
      return locator.get(AppPreferences);
    },
    get settings() {
      return locator.get(KlineSettingsStore);
    },
    get tracking() {
      return locator.get(AppEvents);
    },
  };
}
