import { memo } from 'react';
import type { Token } from '../../../../../../domain/models/token';
import { useS } from '../../../../../l10n/localization_scope';
import { Touchable } from '../../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../../widgets/controls/glyph';
import { SentenceText } from '../../../../../widgets/controls/sentence_text';
import { ScaleDownToFit } from '../../../../../widgets/layout/scale_down_to_fit';
import { LogoImage } from '../../../../../widgets/logo/logo_image';
import type { FomoChipPhase } from '../one_tap_trader';
import styles from './quick_trade_views.module.css';

const DONE_GLYPH = 0xeb7b;
const CHEVRON_DOWN = 0xea4e;

/** The one-tap mode's switch: a small track and "FOMO" in the mode's accent when on. */
export function FomoSwitch({ on, onTap }: { on: boolean; onTap: () => void }) {
  const s = useS();
  return (
    <Touchable semanticLabel={s.label_fomo_mode} onTap={onTap} data-testid="quick_trade_fomo_switch">
      <span className={styles.fomoSwitch} data-on={on}>
        <span className={on ? `${styles.track} ${styles.trackOn}` : styles.track}>
          <span className={styles.knob} />
        </span>
        <span className={on ? `${styles.fomoLabel} ${styles.fomoLabelOn}` : styles.fomoLabel}>
          {s.label_fomo_mode}
        </span>
      </span>
    </Touchable>
  );
}

/**
 * A chip that trades at once: idle, sending (a progress ring) or sent (a done mark). Drawn again
 * only when its own props change: a phase moving on another chip leaves it as it is.
 */
export const FomoChip = memo(function FomoChip({
  label,
  isSell,
  phase,
  enabled,
  onTap,
  chipKey,
}: {
  label: string;
  isSell: boolean;
  phase: FomoChipPhase;
  enabled: boolean;
  onTap: () => void;
  chipKey: string;
}) {
  const busy = phase !== 'idle';
  return (
    <Touchable
      className={styles.fomoChipBox}
      semanticLabel={label}
      // The chip's whole job is to trade at once: the order leaves as the finger lifts, while the
      // press effect plays, instead of after the press has reached its full depth.
      tapImmediately
      // Switched off, the chip stays a button: the chip just tapped holds the focus, and a focus
      // taken from it would make the browser restyle the page in the middle of the trade.
      enabled={enabled}
      onTap={onTap}
      data-testid={`fomo_chip_${chipKey}`}
    >
      <span
        className={busy ? `${styles.fomoChip} ${styles.fomoChipBusy}` : styles.fomoChip}
        data-side={isSell ? 'sell' : 'buy'}
        data-phase={phase}
        data-enabled={enabled}
        dir="ltr"
      >
        {phase === 'idle' && <ScaleDownToFit dir="ltr">{label}</ScaleDownToFit>}
        {phase === 'sending' && <span className={styles.spinner} aria-hidden="true" />}
        {phase === 'sent' && <Glyph codePoint={DONE_GLYPH} size={16} color="var(--side-on-accent)" />}
      </span>
    </Touchable>
  );
});

/** A small tinted tag; tappable only with an action. */
export function QuickTradeTag({
  text,
  color,
  onTap,
  testId,
}: {
  text: string;
  color: string;
  onTap?: () => void;
  testId: string;
}) {
  const tag = (
    <span className={styles.tag} style={{ '--tag-color': color } as React.CSSProperties}>
      <SentenceText text={text} />
    </span>
  );
  if (!onTap) return <span data-testid={testId}>{tag}</span>;
  return (
    <Touchable semanticLabel={text} onTap={onTap} data-testid={testId}>
      {tag}
    </Touchable>
  );
}

/** A pill standing in for a chip row: the accent colour when it can be tapped. */
export function FomoRowBanner({ text, onTap, testId }: { text: string; onTap?: () => void; testId: string }) {
  const face = (
    <span className={onTap ? `${styles.bannerFace} ${styles.bannerAction}` : styles.bannerFace}>
      <SentenceText text={text} />
    </span>
  );
  if (!onTap)
    return (
      <span className={styles.banner} data-testid={testId}>
        {face}
      </span>
    );
  return (
    <Touchable className={styles.banner} semanticLabel={text} onTap={onTap} data-testid={testId}>
      {face}
    </Touchable>
  );
}

/** A header's token: logo and symbol in an outlined pill with a chevron. */
export function HeaderTokenPill({ token }: { token: Token | null }) {
  return (
    <span className={styles.headerPill}>
      {token !== null && (
        <>
          <LogoImage symbol={token.symbol} url={token.iconUrl} mint={token.contractAddress} size={16} />
          {token.symbol}
        </>
      )}
      <Glyph codePoint={CHEVRON_DOWN} size={14} color="var(--text-secondary)" />
    </span>
  );
}
