import type { Offset } from '../style/geometry';
import { ChartBinding } from './chart_binding';
import { RepaintCounter } from './notifier';

/** The cross-hair layer: its repaint counter and the cross-hair position. */
export abstract class CrossBinding extends ChartBinding {
  declare repaintCross: RepaintCounter;
  /** Where the cross-hair is, when one is shown. */
  declare protected crossOffset: Offset | undefined;

  protected override constructLayer(): void {
    this.log?.logd('construct Cross');
    this.repaintCross = new RepaintCounter();
    this.crossOffset = undefined;
    super.constructLayer();
  }

  override dispose(): void {
    super.dispose();
    this.log?.logd('dispose Cross');
    this.repaintCross.dispose();
  }

  markRepaintCross(): void {
    if (!this.isDisposed) this.repaintCross.bump();
  }

  /** Hides the cross-hair. */
  cancelCross(): void {
    if (this.crossOffset === undefined) return;
    this.crossOffset = undefined;
    this.markRepaintChart();
    this.markRepaintCross();
  }
}
