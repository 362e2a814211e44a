import styles from './controls.module.css';
import { followsTextDirection } from './glyph_direction';
import direction from './glyph_direction.module.css';

/**
 * A 24 px glyph of the "remix" icon font. Arrows and chevrons that point along the line mirror in
 * right-to-left layouts; `mirrored` decides it for any other glyph (an icon's `matchTextDirection`).
 */
export function AppIcon({
  codePoint,
  mirrored = followsTextDirection(codePoint),
}: {
  codePoint: number;
  mirrored?: boolean;
}) {
  return (
    <span className={mirrored ? `${styles.icon} ${direction.mirrored}` : styles.icon} aria-hidden="true">
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
