import type { ReactNode } from 'react';
import styles from './token_page.module.css';

/** The frame of a token page section: the hairline on top, the spacing and the content column. */
export function V2Section({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className={styles.section} data-testid={testId}>
      {children}
    </section>
  );
}

/** A section's title line: the title (which shortens first), a badge after it, an action at the end. */
export function V2SectionTitle({
  title,
  action,
  badge,
}: {
  title: string;
  action?: ReactNode;
  badge?: ReactNode;
}) {
  if (action === undefined && badge === undefined) {
    return <h2 className={styles.title}>{title}</h2>;
  }
  return (
    <div className={styles.titleRow}>
      <div className={styles.titleStart}>
        <h2 className={styles.title}>{title}</h2>
        {badge !== undefined && <span className={styles.titleBadge}>{badge}</span>}
      </div>
      {action !== undefined && <span className={styles.titleAction}>{action}</span>}
    </div>
  );
}

/** One label and value line; with a tap action the whole line, its empty space too, is the target. */
export function V2InfoRow({
  label,
  value,
  icon,
  onTap,
  testId,
}: {
  label: string;
  value: ReactNode;
  icon?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      {icon !== undefined && <span className={styles.infoIcon}>{icon}</span>}
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </>
  );
  return onTap === undefined ? (
    <div className={styles.infoRow} data-testid={testId}>
      {content}
    </div>
  ) : (
    <button type="button" className={styles.infoRow} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  );
}
