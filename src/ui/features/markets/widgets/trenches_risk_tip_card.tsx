import { useS } from '../../../l10n/localization_scope';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from './markets_page.module.css';

const CLOSE_GLYPH = 0xeb99;
const WARNING_GLYPH = 0xeca1;

/** The trenches page's warning about how risky new tokens are, with a close button. */
export function TrenchesRiskTipCard({ onClose }: { onClose: () => void }) {
  const s = useS();
  return (
    <div className={styles.riskTip} data-testid="trenches_risk_tip_card" role="note">
      <Glyph codePoint={WARNING_GLYPH} size={18} color="var(--scheme-error)" />
      <span className={styles.riskTipText}>{s.trenches_risk_tip}</span>
      <button
        type="button"
        className={styles.riskTipClose}
        aria-label={s.close}
        onClick={onClose}
        data-testid="trenches_risk_tip_close"
      >
        <Glyph codePoint={CLOSE_GLYPH} size={18} />
      </button>
    </div>
  );
}
