import { DRAW_EXITED, type DrawPoint, type DrawState, type MagnetMode } from './chart_ports';
import { CrossBinding } from './cross_binding';
import { KlineStateNotifier, RepaintCounter, ValueNotifier } from './notifier';

/** The drawing layer: its repaint counter and the drawing tools' state. */
export abstract class DrawBinding extends CrossBinding {
  declare repaintDraw: RepaintCounter;
  declare drawStateListener: KlineStateNotifier<DrawState>;
  declare drawPointListener: KlineStateNotifier<DrawPoint | undefined>;
  declare drawVisibilityListener: ValueNotifier<boolean>;
  declare drawMagnetModeListener: ValueNotifier<MagnetMode>;
  declare drawContinuousListener: ValueNotifier<boolean>;

  protected override constructLayer(): void {
    this.log?.logd('construct Draw');
    this.repaintDraw = new RepaintCounter();
    this.drawStateListener = new KlineStateNotifier<DrawState>(DRAW_EXITED);
    this.drawPointListener = new KlineStateNotifier<DrawPoint | undefined>(undefined);
    this.drawVisibilityListener = new ValueNotifier(true);
    this.drawMagnetModeListener = new ValueNotifier<MagnetMode>('normal');
    this.drawContinuousListener = new ValueNotifier(false);
    super.constructLayer();
  }

  override dispose(): void {
    this.log?.logd('dispose Draw leaves its drawing');
    this.drawState.object?.resetInteraction();
    super.dispose();
    this.log?.logd('dispose Draw');
    this.repaintDraw.dispose();
    this.drawStateListener.dispose();
    this.drawPointListener.dispose();
    this.drawVisibilityListener.dispose();
    this.drawMagnetModeListener.dispose();
    this.drawContinuousListener.dispose();
  }

  get drawState(): DrawState {
    return this.drawStateListener.value;
  }

  get isDrawVisibility(): boolean {
    return this.drawVisibilityListener.value;
  }

  get drawMagnet(): MagnetMode {
    return this.drawMagnetModeListener.value;
  }

  markRepaintDraw(): void {
    if (!this.isDisposed) this.repaintDraw.bump();
  }
}
