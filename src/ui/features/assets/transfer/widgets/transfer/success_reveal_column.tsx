/*
 * Plays the one-shot entrance of a success column. An effect creates an animation controller on
 * the frame clock, and its value drives a paint function that writes opacity and transform
 * straight to the DOM elements, so no frame needs a React render. The badge follows its own two
 * curves, while each row takes its window from its position through successRevealInterval.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { AnimationController } from '../../../../../animation/animation_controller';
import { Curves, interval } from '../../../../../animation/curves';
import { useFrameClock } from '../../../../../animation/frame_clock';
import { prefersReducedMotion } from '../../../../../animation/use_entrance';
import { Glyph } from '../../../../../widgets/controls/glyph';
import { successRevealInterval } from './transfer_amount_lines';
import { TransferGlyphs } from './transfer_glyphs';
import styles from './transfer_views.module.css';

/**
 * The curve and row windows are fractions of this duration, so changing it stretches the whole run
 * in proportion.
 */
const SUCCESS_REVEAL_MS = 750;

export interface SuccessRevealRow {
  readonly key: string;
  /** Logical points above the row. */
  readonly gap: number;
  readonly child: ReactNode;
}

const cubicOut = (t: number) => 1 - (1 - t) ** 3;
/**
 * The scale settles at half the run, 375 ms, after overshooting; the fade is done at 15%, about
 * 112 ms.
 */
const badgeScale = interval(0, 0.5, Curves.easeOutBack);
const badgeFade = interval(0, 0.15, Curves.linear);

/**
 * The success badge over rows that fade in and slide up one after another, in one 750 ms run that
 * starts when the column is first shown; new rows later do not restart it.
 */
export function SuccessRevealColumn({ rows }: { rows: readonly SuccessRevealRow[] }) {
  const clock = useFrameClock();
  const badge = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  // A layout effect paints the starting state before the browser draws, otherwise badge and rows
  // would flash fully visible for a frame.
  useLayoutEffect(() => {
    const controller = new AnimationController(clock, SUCCESS_REVEAL_MS);
    const paint = () => {
      // Reduced motion jumps straight to the final state, checked again on each paint.
      const t = prefersReducedMotion() ? 1 : controller.value;
      const badgeElement = badge.current;
      if (badgeElement) {
        badgeElement.style.opacity = String(badgeFade(t));
        badgeElement.style.transform = `scale(${0.4 + 0.6 * badgeScale(t)})`;
      }
      // Queried on each paint so rows added mid-run are picked up; the child selector keeps nested
      // markers from shifting the indexes.
      const items = column.current?.querySelectorAll<HTMLElement>(':scope > [data-reveal-row]') ?? [];
      items.forEach((item, index) => {
        const [begin, end] = successRevealInterval(index);
        const progress = interval(begin, end, cubicOut)(t);
        item.style.opacity = String(progress);
        // Row 0 at t = 0.4 is halfway through 0.25 to 0.55: cubicOut gives 0.875, so it sits 5%
        // low. A finished row drops its transform.
        item.style.transform = progress < 1 ? `translateY(${(1 - progress) * 40}%)` : '';
      });
    };
    controller.addListener(paint);
    paint();
    void controller.forward();
    return () => controller.dispose();
  }, [clock]);
  return (
    <div ref={column} className={styles.revealColumn} data-testid="success_reveal_column">
      <div ref={badge} className={styles.badge} data-testid="success_badge">
        <Glyph codePoint={TransferGlyphs.check} size={40} />
      </div>
      {rows.map((row) => (
        <div key={row.key} data-reveal-row style={{ marginTop: row.gap }}>
          {row.child}
        </div>
      ))}
    </div>
  );
}
