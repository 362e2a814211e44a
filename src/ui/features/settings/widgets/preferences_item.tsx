import type { ReactNode } from 'react';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from './settings_rows.module.css';

const CHEVRON = 0xea6e;

interface PreferencesItemProps {
  readonly title: string;
  /** An icon-font glyph; wins over `iconAsset`. */
  readonly icon?: number;
  /** A vector picture, tinted like the glyph. */
  readonly iconAsset?: string;
  /** Shown before the chevron, at most half the screen wide. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly showArrow?: boolean;
  readonly 'data-testid'?: string;
}

/** The trailing text of every settings row: one line, cut with an ellipsis. */
export function TrailingText({ text }: { text: string }) {
  return <span className={styles.trailingText}>{text}</span>;
}

/** The standard settings row: icon, title, optional trailing value and chevron. */
export function PreferencesItem({
  title,
  icon,
  iconAsset,
  trailing,
  onTap,
  showArrow = false,
  'data-testid': testId,
}: PreferencesItemProps) {
  const leading =
    icon !== undefined ? (
      <span className={styles.leading}>
        <Glyph codePoint={icon} size={20} />
      </span>
    ) : iconAsset !== undefined ? (
      <span className={styles.leading}>
        <span
          className={styles.assetIcon}
          style={{ maskImage: `url(${iconAsset})`, WebkitMaskImage: `url(${iconAsset})` }}
        />
      </span>
    ) : null;
  return (
    <Touchable onTap={onTap} borderRadius={6} scale={0.965} semanticLabel={title} data-testid={testId}>
      <div className={styles.row}>
        {leading}
        <span className={styles.title}>{title}</span>
        {trailing !== undefined && trailing !== null && <span className={styles.trailing}>{trailing}</span>}
        {showArrow && (
          <span className={styles.chevron}>
            <Glyph codePoint={CHEVRON} size={16} color="var(--text-tertiary)" />
          </span>
        )}
      </div>
    </Touchable>
  );
}
