import styles from './controls.module.css';

/** A border side one physical pixel wide in the `border` colour, for edges drawn as CSS borders. */
export const hairlineSide = 'var(--hairline) solid var(--color-border)';

/** A line one physical pixel thick in the `border` colour. */
export function HairlineDivider() {
  return <hr className={styles.hairline} data-testid="hairline_divider" />;
}

/** The theme's divider: one pixel thick in the divider colour. */
export function Divider() {
  return <hr className={styles.divider} />;
}
