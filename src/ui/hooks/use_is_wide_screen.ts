import { isWideScreenWidth, screenMetricsSource } from '../../common/screen/screen_metrics';
import type { ScreenMetricsSource } from '../../platform/screen_metrics';
import { usePlatformSignal } from './use_platform_signal';

/** Whether the view is wider than 600 logical pixels; re-renders when that may change. */
export function useIsWideScreen(metrics: ScreenMetricsSource = screenMetricsSource()): boolean {
  return isWideScreenWidth(usePlatformSignal(metrics).width);
}
