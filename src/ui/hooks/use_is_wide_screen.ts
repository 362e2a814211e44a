import { isWideScreenWidth } from '../../common/screen/screen_metrics';
import { useKitServices } from '../kit_services';
import { usePlatformSignal } from './use_platform_signal';

/** Whether the view is wider than 600 logical pixels; re-renders when that may change. */
export function useIsWideScreen(): boolean {
  return isWideScreenWidth(usePlatformSignal(useKitServices().device.screenMetrics).width);
}
