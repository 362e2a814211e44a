import type { AppPreferences } from '../../../data/app_preferences';
import type { KlineSettingsStore } from '../../../data/kline/kline_settings_store';
import type { AppEventHelpers } from '../../../services/tracking/events/app_event_helpers';

/** The stored choices the chart's controls and settings screens read and change. */
export interface KlineScreenServices {
  readonly preferences: AppPreferences;
  readonly settings: KlineSettingsStore;
  /** The chart controls' analytics events. */
  readonly tracking: Pick<AppEventHelpers, 'market'>;
}
