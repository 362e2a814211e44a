import { BrowserFrameScheduler, DateTimeTexts } from '@belvane/kline';
import { screenLogicalWidth, screenPixelRatio } from '../../../common/screen/screen_metrics';
import { logger } from '../../../core/logger/app_logger';
import type { ServiceLocator } from '../../../di/service_locator';
import type { Clock } from '../../../platform/clock';
import { AppThemeMode } from '../../../theme/theme_mode';
import type { KlineChartInput } from './kline_chart_parts';
import { CacheUtil } from './utils/cache_util';
import { klineStackServicesFromLocator } from './viewmodel/kline_view_model_provider';

/** What every chart page of the browser app builds its chart on, whatever the token. */
export type KlineChartBase = Pick<KlineChartInput, 'services' | 'scheduler' | 'env' | 'dateTimeTexts'>;

/** A chart's base in this browser: its own frame scheduler, the stored documents and the app's services. */
export function browserKlineChartBase(clock: Clock, locator: ServiceLocator): KlineChartBase {
  return {
    services: klineStackServicesFromLocator(clock, locator),
    scheduler: new BrowserFrameScheduler(window),
    env: {
      documents: CacheUtil,
      logger,
      isDark: () => AppThemeMode.shared.isDark,
      pixelRatio: screenPixelRatio,
      screenWidth: screenLogicalWidth,
    },
    dateTimeTexts: new DateTimeTexts({ locale: navigator.language }),
  };
}
