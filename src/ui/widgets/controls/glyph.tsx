import type { CSSProperties } from 'react';
import styles from './glyph.module.css';

/** A "remix" icon-font glyph of any size and colour; `mirrored` flips it in right-to-left layouts. */
export function Glyph({
  codePoint,
  size,
  color,
  mirrored = false,
  style,
}: {
  codePoint: number;
  size: number;
  color?: string;
  mirrored?: boolean;
  style?: CSSProperties;
}) {
  return (
    <span
      className={mirrored ? `${styles.glyph} ${styles.mirrored}` : styles.glyph}
      style={{ fontSize: size, color, ...style }}
      aria-hidden="true"
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
