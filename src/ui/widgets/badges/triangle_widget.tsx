import { type Argb, argbToCss } from '../../../theme/color';
import styles from './badges.module.css';

/** A filled triangle pointing down from the box above it: the tail of a popup. */
export function TriangleWidget({
  color,
  width = 12,
  height = 6,
}: {
  color: Argb;
  width?: number;
  height?: number;
}) {
  return (
    <svg
      className={styles.triangle}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      <path d={`M0 0L${width} 0L${width / 2} ${height}Z`} fill={argbToCss(color)} />
    </svg>
  );
}
