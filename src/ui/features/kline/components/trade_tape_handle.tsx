import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from './trade_tape_handle.module.css';

/** Points towards the trailing edge: the tape closes that way. */
const GLYPH_TOWARDS_END = 0xea6e;
const GLYPH_TOWARDS_START = 0xea64;

interface TradeTapeHandleProps {
  /** The tape is shown. */
  readonly expanded: ValueListenable<boolean>;
  readonly onTap: () => void;
}

/**
 * The small tab at the chart's trailing edge that opens and closes the tape. Its arrow points
 * away from the tape when open and towards it when closed; in a right-to-left layout the glyph is
 * mirrored with the layout.
 */
export function TradeTapeHandle({ expanded, onTap }: TradeTapeHandleProps) {
  const s = useS();
  const open = useValueListenable(expanded);
  return (
    <button
      type="button"
      className={styles.handle}
      aria-label={s.label_kline_live_trades}
      aria-expanded={open}
      data-testid="kline_trade_tape_handle"
      onClick={onTap}
    >
      <span className={styles.tab}>
        <Glyph
          codePoint={open ? GLYPH_TOWARDS_END : GLYPH_TOWARDS_START}
          size={16}
          color="var(--scheme-on-primary)"
        />
      </span>
    </button>
  );
}
