import { Glyph } from '../../../widgets/controls/glyph';
import styles from './chart_settings.module.css';

const CHEVRON = 0xea6e;

/** A row's trailing chevron, with a text before it when given; the chevron turns in right-to-left layouts. */
export function RightArrow({ text }: { text?: string }) {
  return (
    <span className={styles.rightArrow}>
      {text !== undefined && <span>{text}</span>}
      <Glyph codePoint={CHEVRON} size={24} />
    </span>
  );
}
