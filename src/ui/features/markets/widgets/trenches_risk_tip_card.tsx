import { useState } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from './markets_page.module.css';

const CLOSE_GLYPH = 0xeb99;
const WARNING_GLYPH = 0xeca1;

/** The trenches page's warning about how risky new tokens are, with a close button. */
function TrenchesRiskTipCard({ onClose }: { onClose: () => void }) {
  const s = useS();
  return (
    <div className={styles.riskTip} data-testid="trenches_risk_tip_card" role="note">
      <Glyph codePoint={WARNING_GLYPH} size={18} color="var(--color-warning)" />
      <span className={styles.riskTipText}>{s.trenches_risk_tip}</span>
      <Touchable
        onTap={onClose}
        scale={0.93}
        highlightColor={0}
        tapImmediately
        semanticLabel={s.close}
        className={styles.riskTipClose}
        data-testid="trenches_risk_tip_close"
      >
        <Glyph codePoint={CLOSE_GLYPH} size={18} />
      </Touchable>
    </div>
  );
}

/**
 * The risk tip laid over the bottom of the Trenches page, fading in and out over 200 ms: a closed
 * tip stays drawn until its fade has ended, then leaves the page.
 */
export function TrenchesRiskTipLayer({
  visible: visibleSource,
  onClose,
}: {
  visible: ValueListenable<boolean>;
  onClose: () => void;
}) {
  const visible = useValueListenable(visibleSource);
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  return (
    <div
      className={visible ? styles.riskTipLayer : `${styles.riskTipLayer} ${styles.riskTipHidden}`}
      aria-hidden={!visible}
      inert={!visible}
      data-testid="trenches_risk_tip_layer"
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && !visibleSource.value) setDrawn(false);
      }}
    >
      {drawn && <TrenchesRiskTipCard onClose={onClose} />}
    </div>
  );
}
