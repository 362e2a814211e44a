import type { TooltipInfo, TooltipLabel, TovanKlineController } from '@belvane/kline';
import {
  ChangeNotifier,
  type ValueListenable,
  ValueNotifier,
} from '../../../../core/notifier/value_notifier';
import { tooltipLables } from '../providers/tooltip_labels';

export type CrossInfoRows = readonly TooltipInfo[] | undefined;

/**
 * The info bar's row labels in the current language, made anew at each call so a language change
 * shows at the next update: the tooltip's rows without the time (the amount row reads "Turnover").
 */
export function crossInfoLables(): ReadonlyMap<TooltipLabel, string> {
  const labels = new Map(tooltipLables());
  labels.delete('time');
  return labels;
}

function sameRows(previous: CrossInfoRows, next: CrossInfoRows): boolean {
  if (previous === next) return true;
  if (previous === undefined || next === undefined || previous.length !== next.length) return false;
  return previous.every((row, i) => {
    const other = next[i]!;
    return row.label === other.label && row.value === other.value && row.sign === other.sign;
  });
}

const isFiniteOffset = (offset: { dx: number; dy: number } | undefined) =>
  offset !== undefined && Number.isFinite(offset.dx) && Number.isFinite(offset.dy);

/**
 * The rows of the candle under the chart's cross-hair (none while no cross-hair is shown), whether
 * the cross-hair is shown, and a call back when it moves onto another candle. A new live bar
 * opening under a resting cross-hair is not a move.
 */
export class KlineCrossInfoNotifier extends ChangeNotifier implements ValueListenable<CrossInfoRows> {
  private rows: CrossInfoRows = undefined;
  private lastCrossTs: number | undefined;
  private lastNewestTs: number | undefined;
  private readonly visible = new ValueNotifier(false);
  private readonly removeRepaintListener: () => void;

  constructor(
    private readonly controller: TovanKlineController,
    private readonly onCandleSwitched: () => void,
  ) {
    super();
    this.removeRepaintListener = controller.repaintCross.addListener(() => this.update());
  }

  get value(): CrossInfoRows {
    return this.rows;
  }

  set value(next: CrossInfoRows) {
    if (sameRows(this.rows, next)) return;
    this.rows = next;
    this.notifyListeners();
  }

  get crossVisible(): ValueListenable<boolean> {
    return this.visible;
  }

  private crossIndex(): number | undefined {
    const controller = this.controller;
    const offset = controller.crossOffset;
    const data = controller.curKlineData;
    if (offset === undefined || !isFiniteOffset(offset) || data.length === 0) return undefined;
    const index = controller.dxToIndex(offset.dx);
    if (data.getCandle(index) !== undefined) return index;
    if (!controller.crossConfig.showLatestTipsInBlank) return undefined;
    return offset.dx > controller.startCandleDx ? 0 : data.length - 1;
  }

  private update(): void {
    const controller = this.controller;
    const data = controller.curKlineData;
    const index = this.crossIndex();
    const candle = index === undefined ? undefined : data.getCandle(index);
    const newestTs = data.getCandle(0)?.ts;
    if (
      candle !== undefined &&
      this.lastCrossTs !== undefined &&
      this.lastCrossTs !== candle.ts &&
      newestTs === this.lastNewestTs
    ) {
      this.onCandleSwitched();
    }
    this.lastCrossTs = candle?.ts;
    this.lastNewestTs = newestTs;
    this.value =
      candle === undefined || index === undefined
        ? undefined
        : controller.genTooltipInfoListByLables(crossInfoLables(), candle, data.getCandle(index + 1));
    this.visible.value = isFiniteOffset(controller.crossOffset);
  }

  override dispose(): void {
    this.removeRepaintListener();
    this.visible.dispose();
    super.dispose();
  }
}
