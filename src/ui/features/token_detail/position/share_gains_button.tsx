import { S } from '../../../../generated/l10n';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from './position_card.module.css';

const SHARE = 0xf0fe;

/** The full-width "Share gains" button; drawn at 45 % and deaf to taps without an action. */
export function ShareGainsButton({ onShare, testId }: { onShare: (() => void) | undefined; testId: string }) {
  const label = S.current.action_share_gains;
  return (
    <Touchable
      className={styles.shareButton}
      onTap={onShare}
      semanticLabel={label}
      scale={0.93}
      data-testid={testId}
    >
      <span className={styles.shareFace} data-enabled={onShare !== undefined} aria-hidden="true">
        <Glyph codePoint={SHARE} size={16} />
        <span className={styles.shareLabel}>{label}</span>
      </span>
    </Touchable>
  );
}
