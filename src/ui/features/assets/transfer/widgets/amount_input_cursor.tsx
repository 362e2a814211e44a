import type { Argb } from '../../../../../theme/color';
import { argbToCss } from '../../../../../theme/color';
import styles from './amount_views.module.css';

/** A bar fading in and out every 600 ms (visible at 600 ms, gone again at 1200 ms). */
function BlinkingCursor({
  width = 3,
  height,
  color,
  radius = 1.5,
}: {
  width?: number;
  height: number;
  color: Argb;
  radius?: number;
}) {
  return (
    <span
      className={styles.blink}
      data-testid="blinking_cursor"
      style={{ width, height, background: argbToCss(color), borderRadius: radius }}
    />
  );
}

/** The caret after the big figure; hidden, it keeps its width so the digits never move. */
export function AmountInputCursor({
  fontSize,
  color,
  hidden,
}: {
  fontSize: number;
  color: Argb;
  hidden: boolean;
}) {
  const height = fontSize * 1.05;
  if (hidden) return <span className={styles.caretBox} style={{ width: 6, height }} aria-hidden="true" />;
  return (
    <span className={`${styles.caretBox} ${styles.caretVisible}`} style={{ height }} aria-hidden="true">
      <span style={{ height: fontSize * 0.08 }} />
      <BlinkingCursor height={fontSize * 0.8} color={color} />
    </span>
  );
}
