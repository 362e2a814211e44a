import { BrowserFrameScheduler, DateTimeTexts } from '@belvane/kline';
import { screenLogicalWidth, screenPixelRatio } from '../../../common/screen/screen_metrics';
import type { WorkHold } from '../../../core/concurrency/work_hold';
import { logger } from '../../../core/logger/app_logger';
import { AppThemeMode } from '../../../theme/theme_mode';
import type { KlineChartInput } from './kline_chart_parts';
import { CacheUtil } from './utils/cache_util';
import type { KlineStackServices } from './viewmodel/kline_view_model_provider';

/** What every chart page of the browser app builds its chart on, whatever the token. */
export type KlineChartBase = Pick<KlineChartInput, 'services' | 'scheduler' | 'env' | 'dateTimeTexts'>;

type BrowserFrameHost = ConstructorParameters<typeof BrowserFrameScheduler>[0];

/** The window, whose animation frames are asked for only once the hold lets them. */
function framesHeldBy(hold: Pick<WorkHold, 'run'>): BrowserFrameHost {
  return {
    requestAnimationFrame: (callback) => {
      hold.run(() => window.requestAnimationFrame(callback));
      return 0;
    },
    setTimeout: (callback, delayMs) => window.setTimeout(callback, delayMs),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    setInterval: (callback, periodMs) => window.setInterval(callback, periodMs),
    clearInterval: (handle) => window.clearInterval(handle as number),
    performance: window.performance,
    MessageChannel: window.MessageChannel,
  };
}

/**
 * A chart's base in this browser: its own frame scheduler, the stored documents and the given
 * services. With a hold, the chart's frames wait while it is held.
 */
export function browserKlineChartBase(
  services: KlineStackServices,
  repaintHold?: Pick<WorkHold, 'run'>,
): KlineChartBase {
  return {
    services,
    scheduler: new BrowserFrameScheduler(repaintHold === undefined ? window : framesHeldBy(repaintHold)),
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
