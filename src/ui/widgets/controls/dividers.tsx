import styles from './controls.module.css';

/** A line one physical pixel thick in the `border` colour. */
export function HairlineDivider() {
  return <hr className={styles.hairline} data-testid="hairline_divider" />;
}

/** The theme's divider: one pixel thick in the divider colour. */
export function Divider() {
  return <hr className={styles.divider} />;
}
