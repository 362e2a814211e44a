import type { AppPreferences } from '../../../data/app_preferences';
import type { KlineSettingsStore } from '../../../data/kline/kline_settings_store';

/** The stored choices the chart's controls and settings screens read and change. */
export interface KlineScreenServices {
  readonly preferences: AppPreferences;
  readonly settings: KlineSettingsStore;
}
