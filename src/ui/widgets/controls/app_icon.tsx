import styles from './controls.module.css';

/** A glyph of the "remix" icon font; `mirrored` flips it in right-to-left layouts. */
export function AppIcon({ codePoint, mirrored = false }: { codePoint: number; mirrored?: boolean }) {
  return (
    <span className={mirrored ? `${styles.icon} ${styles.mirrored}` : styles.icon} aria-hidden="true">
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
