import { type Indicator, isSubTwinKey, type TovanKlineController } from '@belvane/kline';
import type { KlineStateVM } from './kline_state_vm';

/**
 * The token page's rules on its chart: one exclusive main indicator and two sub slots from the
 * start, twins following every change of their base, and the slots refilled whenever something
 * else changes the sub panes. Returns the function that lets go again.
 */
export function bindKlineState(controller: TovanKlineController, vm: KlineStateVM): () => void {
  vm.ensureSingleMain();
  vm.ensureFixedSubs();
  const onIndicatorUpdated = (indicator: Indicator) => {
    if (!isSubTwinKey(indicator.key)) vm.syncSubTwins();
  };
  controller.onIndicatorUpdated = onIndicatorUpdated;
  const removeHeights = controller.subHeightListListener.addListener(() => vm.ensureFixedSubs());
  return () => {
    removeHeights();
    if (controller.onIndicatorUpdated === onIndicatorUpdated) controller.onIndicatorUpdated = undefined;
  };
}
