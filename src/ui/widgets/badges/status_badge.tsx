import { type Argb, argbToCss, withOpacity } from '../../../theme/color';
import styles from './badges.module.css';

/** A coloured status pill; without a background colour, the colour at 14 % opacity. */
export function StatusBadge({
  label,
  color,
  backgroundColor,
}: {
  label: string;
  color: Argb;
  backgroundColor?: Argb;
}) {
  const background = backgroundColor ?? withOpacity(color, ((color >>> 24) / 255) * 0.14);
  return (
    <span
      className={styles.statusBadge}
      style={{ color: argbToCss(color), background: argbToCss(background) }}
      data-testid="status_badge"
    >
      {label}
    </span>
  );
}
