import type { TovanKlineController } from '@belvane/kline';
import { KlineCrossInfoBar } from '../components/kline_cross_info_bar';
import { tooltipLables } from '../providers/tooltip_labels';
import { bindKlineState } from './bind_kline_state';
import { KlineCrossInfoNotifier } from './kline_cross_info_notifier';
import { type KlineStateVM, klineStateVMProvider } from './kline_state_vm';

/** What the token page's chart controls run on: the cross-hair rows and the chart state. */
export interface KlinePageControls {
  readonly crossInfo: KlineCrossInfoNotifier;
  readonly state: KlineStateVM;
  /** Lets go of the chart: the notifier and the state's listeners. */
  dispose(): void;
}

/**
 * The token page's part of setting up its chart: the info bar above the chart in place of the
 * floating tooltip, the cross-hair notifier calling back on every move onto another candle, and
 * the chart state's rules bound to the controller.
 */
export function initKlinePageControls(
  controller: TovanKlineController,
  onCrossCandleSwitched: () => void,
): KlinePageControls {
  controller.tooltipLabelsBuilder = tooltipLables;
  controller.tooltipInfosBuilder = KlineCrossInfoBar.hideFloatingTooltip;
  const crossInfo = new KlineCrossInfoNotifier(controller, onCrossCandleSwitched);
  const state = klineStateVMProvider.create(controller);
  const unbind = bindKlineState(controller, state);
  return {
    crossInfo,
    state,
    dispose() {
      unbind();
      crossInfo.dispose();
    },
  };
}
