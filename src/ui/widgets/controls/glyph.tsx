import type { CSSProperties } from 'react';
import styles from './glyph.module.css';
import { followsTextDirection } from './glyph_direction';
import direction from './glyph_direction.module.css';

/**
 * A "remix" icon-font glyph of any size and colour. Arrows and chevrons that point along the line
 * mirror in right-to-left layouts; `mirrored` decides it for any other glyph.
 */
export function Glyph({
  codePoint,
  size,
  color,
  mirrored = followsTextDirection(codePoint),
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
      className={mirrored ? `${styles.glyph} ${direction.mirrored}` : styles.glyph}
      style={{ fontSize: size, color, ...style }}
      aria-hidden="true"
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
