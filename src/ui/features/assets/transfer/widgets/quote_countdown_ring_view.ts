import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import {
  QuoteCountdownRingModel,
  type QuoteRingSettings,
  type RingArc,
  sameArcs,
} from './quote_countdown_ring_model';
import type { RingFrameLoop } from './ring_frame_loop';
import { ringPath } from './ring_path';

export interface RingInputs extends QuoteRingSettings {
  readonly tick?: ValueListenable<unknown> | undefined;
  readonly refreshing?: ValueListenable<boolean> | undefined;
  readonly size: number;
  readonly strokeWidth: number;
}

/**
 * One ring on screen: its model, the observation of the host's tick and refreshing sources, its
 * place on the shared frame loop, and the path it last painted (a frame with the same arcs paints
 * nothing).
 */
export class QuoteCountdownRingView {
  private readonly model: QuoteCountdownRingModel;
  private inputs: RingInputs;
  private painted: readonly RingArc[] | null = null;
  private target: SVGPathElement | null = null;
  private leaveLoop: (() => void) | null = null;
  private observedTick: ValueListenable<unknown> | undefined;
  private observedRefreshing: ValueListenable<boolean> | undefined;
  private readonly onTick = () => this.model.onTick();
  private readonly onRefreshing = () => this.model.onRefreshingChanged();
  /** Paints done, for the benchmark and tests. */
  paints = 0;

  constructor(
    inputs: RingInputs,
    private readonly loop: RingFrameLoop,
    private readonly now: () => number,
  ) {
    this.inputs = inputs;
    this.model = new QuoteCountdownRingModel(
      { ...inputs, anchor: () => this.inputs.anchor?.() },
      now,
      () => this.inputs.refreshing?.value ?? false,
    );
  }

  /** The host's latest settings; call on every render. */
  configure(inputs: RingInputs): void {
    const previous = this.inputs;
    this.inputs = inputs;
    this.model.update({ ...inputs, anchor: () => this.inputs.anchor?.() });
    if (this.target) {
      this.observe();
      if (previous.size !== inputs.size || previous.strokeWidth !== inputs.strokeWidth) this.painted = null;
      this.joinLoop();
      this.paint(this.now());
    }
  }

  mount(target: SVGPathElement): () => void {
    this.target = target;
    this.painted = null;
    this.observe();
    this.joinLoop();
    this.paint(this.now());
    return () => {
      this.target = null;
      this.leaveLoop?.();
      this.leaveLoop = null;
      this.observedTick?.removeListener(this.onTick);
      this.observedRefreshing?.removeListener(this.onRefreshing);
      this.observedTick = undefined;
      this.observedRefreshing = undefined;
    };
  }

  /** Follows tick and refreshing only while counting down; a spinning ring follows neither. */
  private observe(): void {
    const counting = !this.inputs.spinning && this.inputs.period !== null;
    const tick = counting ? this.inputs.tick : undefined;
    const refreshing = counting ? this.inputs.refreshing : undefined;
    if (tick !== this.observedTick) {
      this.observedTick?.removeListener(this.onTick);
      tick?.addListener(this.onTick);
      this.observedTick = tick;
    }
    if (refreshing !== this.observedRefreshing) {
      this.observedRefreshing?.removeListener(this.onRefreshing);
      refreshing?.addListener(this.onRefreshing);
      this.observedRefreshing = refreshing;
    }
  }

  private joinLoop(): void {
    if (this.model.animated && !this.leaveLoop) {
      this.leaveLoop = this.loop.add({
        frame: (now) => {
          this.model.advance(now);
          this.paint(now);
        },
      });
    } else if (!this.model.animated && this.leaveLoop) {
      this.leaveLoop();
      this.leaveLoop = null;
    }
  }

  private paint(now: number): void {
    const arcs = this.model.arcs(now);
    if (this.painted && sameArcs(this.painted, arcs)) return;
    this.painted = arcs;
    this.paints++;
    this.target?.setAttribute('d', ringPath(arcs, this.inputs.size, this.inputs.strokeWidth));
  }
}
