import type { ReactNode } from 'react';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import styles from './amount_views.module.css';

const SWITCH = 0xea74;

/** The converted amount under the big figure, with the switch icon; a tap switches the typed unit. */
export function AmountConvertLine({
  children,
  onTap,
}: {
  children: ReactNode;
  onTap?: (() => void) | undefined;
}) {
  return (
    <Touchable {...(onTap ? { onTap } : {})} data-testid="amount_convert_line">
      <span className={styles.convert}>
        <span className={styles.convertRow} data-tappable={onTap !== undefined}>
          {children}
          <span className={styles.switchIcon}>
            <Glyph codePoint={SWITCH} size={16} color="var(--text-tertiary)" />
          </span>
        </span>
      </span>
    </Touchable>
  );
}
