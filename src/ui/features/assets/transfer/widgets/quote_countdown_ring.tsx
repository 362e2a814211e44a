import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import { useFrameClock } from '../../../../animation/frame_clock';
import { useKitServices } from '../../../../kit_services';
import type { QuoteRingSpinStyle } from './quote_countdown_ring_model';
import { QuoteCountdownRingView, type RingInputs } from './quote_countdown_ring_view';
import { ringFrameLoopOf } from './ring_frame_loop';
import styles from './trade_widgets.module.css';

interface QuoteCountdownRingProps {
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
 * a bare track and then a spinner while a late quote is on its way. Every ring of the page runs on
 * one frame callback, and only a changed arc is painted; the colours are the theme's border and
 * secondary text colours.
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
  const { clock } = useKitServices();
  const path = useRef<SVGPathElement>(null);
  const inputs: RingInputs = {
    period,
    tick,
    anchor,
    refreshing,
    holdMs,
    spinStyle,
    spinning,
    size,
    strokeWidth,
  };
  const [view] = useState(() => {
    const now = () => clock.now();
    return new QuoteCountdownRingView(inputs, ringFrameLoopOf(frames, now), now);
  });
  useLayoutEffect(() => view.configure(inputs));
  useEffect(() => view.mount(path.current!), [view]);
  const centre = size / 2;
  return (
    <svg
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid="quote_countdown_ring"
      data-period={period ?? undefined}
    >
      <circle
        className={styles.ringTrack}
        cx={centre}
        cy={centre}
        r={(size - strokeWidth) / 2}
        strokeWidth={strokeWidth}
      />
      <path ref={path} className={styles.ringArc} strokeWidth={strokeWidth} />
    </svg>
  );
}
