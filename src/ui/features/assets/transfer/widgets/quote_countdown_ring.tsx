import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import { useFrameClock } from '../../../../animation/frame_clock';
import { KitServices } from '../../../../kit_services';
import { QuoteCountdownRingModel, type QuoteRingSpinStyle, type RingArc, sameArcs } from './quote_countdown_ring_model';
import { ringFrameLoopOf } from './ring_frame_loop';
import { ringPath } from './ring_path';
import styles from './trade_widgets.module.css';

export interface QuoteCountdownRingProps {
  /** Length of one countdown in ms; none: a spinner (`spinning`) or a fixed three-quarter arc. */
  readonly period?: number | null;
  /** Every notification restarts the countdown from the anchor. */
  readonly tick?: ValueListenable<unknown>;
  /** Start of the current period, epoch ms. */
  readonly anchor?: () => number | null | undefined;
  /** True while the next quote is being fetched. */
  readonly refreshing?: ValueListenable<boolean>;
  readonly holdMs?: number;
  readonly spinStyle?: QuoteRingSpinStyle;
  readonly spinning?: boolean;
  readonly size: number;
  readonly strokeWidth?: number;
}

/**
 * The ring in front of a quote: the part of the refresh period that is left, shrinking clockwise;
 * a bare track and then a spinner while a late quote is on its way. Only the arc's path follows the
 * frames, and only when it changed; the colours are the theme's border and secondary text colours.
 */
export function QuoteCountdownRing({
  period = null,
  tick,
  anchor,
  refreshing,
  holdMs = 0,
  spinStyle = 'sweep',
  spinning = false,
  size,
  strokeWidth = 2,
}: QuoteCountdownRingProps) {
  const frames = useFrameClock();
  const path = useRef<SVGPathElement>(null);
  const anchorRef = useRef(anchor);
  anchorRef.current = anchor;
  const refreshingRef = useRef(refreshing);
  refreshingRef.current = refreshing;
  const settings = { period, holdMs, spinStyle, spinning, anchor: () => anchorRef.current?.() };
  const model = useRef<QuoteCountdownRingModel | null>(null);
  model.current ??= new QuoteCountdownRingModel(
    settings,
    () => KitServices.current.clock.now(),
    () => refreshingRef.current?.value ?? false,
  );
  const painted = useRef<readonly RingArc[] | null>(null);

  const paint = (arcs: readonly RingArc[]) => {
    if (painted.current && sameArcs(painted.current, arcs)) return;
    painted.current = arcs;
    path.current?.setAttribute('d', ringPath(arcs, size, strokeWidth));
  };

  useLayoutEffect(() => {
    model.current!.update(settings);
  }, [period, holdMs, spinStyle, spinning]);

  useEffect(() => {
    const ring = model.current!;
    painted.current = null;
    const now = KitServices.current.clock.now();
    paint(ring.arcs(now));
    if (!ring.animated) return;
    return ringFrameLoopOf(frames, () => KitServices.current.clock.now()).add({
      frame: (time) => {
        ring.advance(time);
        paint(ring.arcs(time));
      },
    });
  }, [frames, period, spinning, size, strokeWidth]);

  useEffect(() => {
    if (spinning || period === null || !tick) return;
    const onTick = () => model.current!.onTick();
    tick.addListener(onTick);
    return () => tick.removeListener(onTick);
  }, [tick, spinning, period]);

  useEffect(() => {
    if (spinning || period === null || !refreshing) return;
    const onChange = () => model.current!.onRefreshingChanged();
    refreshing.addListener(onChange);
    return () => refreshing.removeListener(onChange);
  }, [refreshing, spinning, period]);

  const centre = size / 2;
  return (
    <svg
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid="quote_countdown_ring"
    >
      <circle className={styles.ringTrack} cx={centre} cy={centre} r={(size - strokeWidth) / 2} strokeWidth={strokeWidth} />
      <path ref={path} className={styles.ringArc} strokeWidth={strokeWidth} />
    </svg>
  );
}
