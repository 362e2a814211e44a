import { RepaintCounter } from './notifier';
import { StateBinding } from './state_binding';

/** The grid layer: its repaint counter. */
export abstract class GridBinding extends StateBinding {
  declare repaintGrid: RepaintCounter;

  protected override constructLayer(): void {
    this.log?.logd('construct Grid');
    this.repaintGrid = new RepaintCounter();
    super.constructLayer();
  }

  override dispose(): void {
    super.dispose();
    this.log?.logd('dispose Grid');
    this.repaintGrid.dispose();
  }

  markRepaintGrid(): void {
    if (!this.isDisposed) this.repaintGrid.bump();
  }
}
