import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import styles from './notices.module.css';

const CHEVRON = 0xea6e;

/** A tappable info pill: icon, one or two lines of text, chevron. */
export function NoticeBar({
  icon,
  text,
  semanticLabel,
  onTap,
  maxLines = 1,
  'data-testid': testId,
}: {
  icon: number;
  text: string;
  semanticLabel: string;
  onTap: () => void;
  maxLines?: number;
  'data-testid'?: string;
}) {
  return (
    <div className={styles.noticeOuter}>
      <Touchable semanticLabel={semanticLabel} onTap={onTap} {...(testId ? { 'data-testid': testId } : {})}>
        <span className={styles.notice}>
          <Glyph codePoint={icon} size={14} />
          <span className={styles.noticeText} style={{ WebkitLineClamp: maxLines }}>
            <SentenceText text={text} />
          </span>
          <Glyph codePoint={CHEVRON} size={14} />
        </span>
      </Touchable>
    </div>
  );
}
