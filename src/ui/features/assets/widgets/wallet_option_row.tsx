import type { ReactNode } from 'react';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from '../wallet/onboarding.module.css';

const CHEVRON = 0xea6e;

/** One option of the setup and backup start screens: icon, bold title, subtitle and a chevron. */
export function WalletOptionRow({
  icon,
  title,
  subtitle,
  onTap,
  badge,
  loading = false,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: (() => void) | undefined;
  badge?: string;
  loading?: boolean;
  testId?: string;
}) {
  return (
    <Touchable onTap={onTap} scale={0.93} semanticLabel={title} data-testid={testId}>
      <div className={styles.row} data-inert={onTap === undefined}>
        <span className={styles.rowIcon}>{icon}</span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>
            {title}
            {badge !== undefined && <span className={styles.badge}>{badge}</span>}
          </span>
          <span className={styles.rowSubtitle}>{subtitle}</span>
        </span>
        <span className={styles.rowTrailing}>
          {loading ? (
            <span className={styles.spinner} role="progressbar" />
          ) : (
            <Glyph codePoint={CHEVRON} size={18} />
          )}
        </span>
      </div>
    </Touchable>
  );
}

/** The line between option rows, lined up with their text. */
export function WalletOptionDivider() {
  return <hr className={styles.optionDivider} />;
}
