import type { ReactNode } from 'react';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from '../settings.module.css';

const CHECK = 0xeb7b;

/**
 * One choice of an option screen: a card with a primary border and a check while selected (the
 * check keeps its space otherwise, so the rows never shift).
 */
export function OptionCard({
  label,
  selected,
  onTap,
  leading,
  children,
  'data-testid': testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  leading?: ReactNode;
  /** What shows under the label. */
  children: ReactNode;
  'data-testid': string;
}) {
  return (
    <Touchable onTap={onTap} borderRadius={16} scale={0.965} semanticLabel={label} data-testid={testId}>
      <div
        className={selected ? `${styles.card} ${styles.cardSelected}` : styles.card}
        data-selected={selected}
      >
        {leading}
        <div className={styles.cardText}>
          <span className={styles.cardLabel}>{label}</span>
          {children}
        </div>
        <span className={styles.check} data-selected={selected}>
          <Glyph codePoint={CHECK} size={20} />
        </span>
      </div>
    </Touchable>
  );
}
