import type { Offset } from '../style/geometry';
import { ChartBinding } from './chart_binding';
import { RepaintCounter } from './notifier';

/** The cross-hair layer: its repaint counter and the cross-hair position. */
export abstract class CrossBinding extends ChartBinding {
  declare repaintCross: RepaintCounter;
  declare private crossPosition: Offset | undefined;

  protected override constructLayer(): void {
    this.log?.logd('construct Cross');
    this.repaintCross = new RepaintCounter();
    this.crossPosition = undefined;
    super.constructLayer();
  }

  override dispose(): void {
    super.dispose();
    this.log?.logd('dispose Cross');
    this.repaintCross.dispose();
  }

  /** Where the cross-hair is, when one is shown. */
  get crossOffset(): Offset | undefined {
    return this.crossPosition;
  }

  markRepaintCross(): void {
    if (!this.isDisposed) this.repaintCross.bump();
  }

  /** Hides the cross-hair. */
  cancelCross(): void {
    if (this.crossPosition === undefined) return;
    this.crossPosition = undefined;
    this.markRepaintChart();
    this.markRepaintCross();
  }
}
