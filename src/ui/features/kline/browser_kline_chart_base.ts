import { BrowserFrameScheduler } from '@belvane/kline';
import { logger } from '../../../core/logger/app_logger';
import type { ScreenMetricsSource } from '../../../platform/screen_metrics';
import { chartDateTimeTexts } from './chart_date_time_texts';
import type { KlineChartInput } from './kline_chart_parts';
import { CacheUtil } from './utils/cache_util';
import type { KlineStackServices } from './viewmodel/kline_view_model_provider';

/** What every chart page of the browser app builds its chart on, whatever the token. */
export type KlineChartBase = Pick<KlineChartInput, 'services' | 'scheduler' | 'env' | 'dateTimeTexts'>;

/** What the charts read of the display outside a view: its metrics and whether the app is dark. */
export interface ChartDisplay {
  readonly screenMetrics: ScreenMetricsSource;
  readonly isDark: () => boolean;
}

/** A chart's base in this browser: its own frame scheduler, the stored documents and the given services. */
export function browserKlineChartBase(services: KlineStackServices, display: ChartDisplay): KlineChartBase {
  return {
    services,
    scheduler: new BrowserFrameScheduler(window),
    env: {
      documents: CacheUtil,
      logger,
      isDark: display.isDark,
      pixelRatio: () => display.screenMetrics.current().pixelRatio,
      screenWidth: () => display.screenMetrics.current().width,
    },
    dateTimeTexts: () => chartDateTimeTexts(),
  };
}
