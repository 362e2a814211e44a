import { useState } from 'react';
import { useReducedMotion } from '../../../hooks/use_reduced_motion';
import { useS } from '../../../l10n/localization_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from './settings_rows.module.css';

const WALLET_GLYPH = 0xf2ac;
const ARROW = 0xea6c;

/**
 * The invitation to create or import a wallet, with one sweep of light across it when it first
 * appears (none while the system asks for reduced motion; a rebuild does not start it again).
 */
export function WalletNotInitializedCard({ onTap }: { onTap: () => void }) {
  const s = useS();
  const reducedMotion = useReducedMotion();
  // Decided once, when the card first appears: a later change of the setting neither starts the
  // sweep nor plays it again.
  const [sweeps] = useState(!reducedMotion);
  return (
    <Touchable
      onTap={onTap}
      scale={0.975}
      highlightColor={0}
      semanticLabel={s.title_wallet_not_initialized}
      data-testid="wallet_not_initialized_card"
    >
      <div className={styles.setupCard}>
        <div className={styles.setupGlow} />
        <span
          className={styles.orb}
          style={{ width: 130, height: 130, opacity: 0.22, top: -40, insetInlineEnd: -34 }}
        />
        <span
          className={styles.orb}
          style={{ width: 46, height: 46, opacity: 0.16, top: -20, insetInlineEnd: 48 }}
        />
        <span className={styles.setupGlyph}>
          <Glyph codePoint={WALLET_GLYPH} size={150} />
        </span>
        <div className={styles.setupContent}>
          <span className={styles.setupTitle}>{s.title_wallet_not_initialized}</span>
          <span className={styles.setupMessage}>{s.message_wallet_not_initialized}</span>
          <span className={styles.setupButton}>
            {s.action_setup_wallet}
            <Glyph codePoint={ARROW} size={16} />
          </span>
        </div>
        <div className={styles.sheen} data-sweeps={sweeps} data-testid="wallet_card_sheen" />
      </div>
    </Touchable>
  );
}
