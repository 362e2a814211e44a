import type { FrameScheduler, Offset } from '@belvane/kline';

/** A pinch has ended once no pinch step came for this long. */
export const PINCH_QUIET_MS = 150;
/** Wheel pixels per e-fold of a pinch's scale. */
const PIXELS_PER_E = 100;

interface PinchSink {
  onPointerPanZoomStart(position: Offset): void;
  /** The pinch's scale since its start. */
  onPointerPanZoomUpdate(position: Offset, scale: number): void;
  onPointerPanZoomEnd(): void;
}

/**
 * A trackpad pinch as browsers without gesture events deliver it: wheel events with the control
 * key, a negative delta spreading the fingers. Each step multiplies the scale by e^(−dy / 100);
 * the pinch starts with its first step and ends after a quiet spell.
 */
export class TrackpadPinch {
  private scale: number | undefined;
  private quiet: { cancel(): void } | undefined;

  constructor(
    private readonly sink: PinchSink,
    private readonly timers: Pick<FrameScheduler, 'setTimer'>,
  ) {}

  step(position: Offset, dy: number): void {
    if (this.scale === undefined) {
      this.scale = 1;
      this.sink.onPointerPanZoomStart(position);
    }
    this.scale *= Math.exp(-dy / PIXELS_PER_E);
    this.sink.onPointerPanZoomUpdate(position, this.scale);
    this.quiet?.cancel();
    this.quiet = this.timers.setTimer(PINCH_QUIET_MS, () => this.end());
  }

  end(): void {
    this.quiet?.cancel();
    this.quiet = undefined;
    if (this.scale === undefined) return;
    this.scale = undefined;
    this.sink.onPointerPanZoomEnd();
  }
}
