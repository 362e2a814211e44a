import styles from './quick_trade_views.module.css';

/**
 * The typing caret of the quick amount and preset fields: 550 ms on, 550 ms off, and steady when the
 * platform asks for reduced motion (the stylesheet's media query stops the animation).
 */
export function BlinkingCaret({ color, height }: { color?: string; height: number }) {
  return (
    <span
      className={styles.caret}
      style={{ height, ...(color ? { '--caret-color': color } : {}) } as React.CSSProperties}
      aria-hidden="true"
      data-testid="blinking_caret"
    />
  );
}
