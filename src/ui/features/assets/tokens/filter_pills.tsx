/*
 * Draws the two filter pills of the visibility manager: one flips a flag, the other opens a bubble
 * popup to pick a small-balance threshold. Neither pill stores its choice. The current value comes
 * in as a prop, a tap reports the wanted value through onChanged, and the look changes once the
 * parent passes the new value back. Both are built on FilterPill, which supplies the shape and the
 * tap handling.
 */
import { type ReactNode, useRef } from 'react';
import {
  SMALL_BALANCE_THRESHOLDS,
  type SmallBalanceThreshold,
} from '../../../../domain/assets/asset_visibility';
import { useHaptics } from '../../../haptics/haptics_scope';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { showBubblePopup } from '../../../widgets/popup/bubble_popup';
import styles from './tokens_manager.module.css';
import { smallBalanceThresholdLabel } from './tokens_manager_rules';

const GLYPHS = { junkOn: 0xeb80, junkOff: 0xeb7d, dropDown: 0xea4e, selected: 0xeb7b } as const;

/** A pill-shaped tap target on the secondary container colour; a pill that toggles says whether it is on. */
function FilterPill({
  children,
  onTap,
  selected,
  'data-testid': testId,
}: {
  children: ReactNode;
  onTap: () => void;
  /**
   * Undefined and false differ: false is announced as a toggle that is off, while undefined leaves
   * the property out altogether, as for the pill that opens a popup.
   */
  selected?: boolean;
  'data-testid'?: string;
}) {
  return (
    <Touchable
      onTap={onTap}
      scale={0.94}
      borderRadius={16}
      {...(selected === undefined ? {} : { selected })}
      {...(testId ? { 'data-testid': testId } : {})}
    >
      <span className={styles.pill}>{children}</span>
    </Touchable>
  );
}

export function HideJunkPill({
  hideJunk,
  onChanged,
}: {
  hideJunk: boolean;
  /**
   * Gets the opposite of the hideJunk prop, so a tap while it is true reports false.
   */
  onChanged: (value: boolean) => void;
}) {
  const s = useS();
  return (
    <span data-checked={hideJunk}>
      <FilterPill
        onTap={() => onChanged(!hideJunk)}
        selected={hideJunk}
        data-testid="asset_visibility_hide_junk_pill"
      >
        <span className={hideJunk ? styles.pillIconOn : styles.pillIconOff}>
          <Glyph codePoint={hideJunk ? GLYPHS.junkOn : GLYPHS.junkOff} size={14} />
        </span>
        {s.asset_visibility_hide_junk}
      </FilterPill>
    </span>
  );
}

function SmallBalancePopup({
  current,
  onPick,
}: {
  current: SmallBalanceThreshold;
  onPick: (value: SmallBalanceThreshold) => void;
}) {
  const s = useS();
  return (
    <div className={styles.popup} data-testid="small_balance_popup">
      {SMALL_BALANCE_THRESHOLDS.map((threshold) => {
        // The mark follows the value given when the popup was opened; the popup keeps no selection
        // of its own.
        const selected = threshold === current;
        return (
          <button
            key={threshold}
            type="button"
            className={selected ? `${styles.option} ${styles.optionSelected}` : styles.option}
            aria-pressed={selected}
            onClick={() => onPick(threshold)}
            data-testid={`small_balance_option_${threshold}`}
          >
            <span>{smallBalanceThresholdLabel(threshold, s.asset_small_balance_show_all)}</span>
            {selected && <Glyph codePoint={GLYPHS.selected} size={14} />}
          </button>
        );
      })}
    </div>
  );
}

/** "Small balance" with the current choice; a tap opens the four thresholds below it. */
export function SmallBalancePickerTrigger({
  threshold,
  onChanged,
}: {
  threshold: SmallBalanceThreshold;
  onChanged: (value: SmallBalanceThreshold) => void;
}) {
  const haptics = useHaptics();
  const s = useS();
  const navigator = useAppNavigator();
  // The popup is placed against a DOM element and FilterPill takes no ref, hence the wrapping
  // span.
  const anchor = useRef<HTMLSpanElement>(null);
  // The pill puts "< " before a real threshold but not before the show-all text: 'below1' gives
  // the label "$1" and reads "< $1" here, while the popup's option reads plain "$1".
  const label = smallBalanceThresholdLabel(threshold, s.asset_small_balance_show_all);
  const open = () => {
    const element = anchor.current;
    // The ref is null while the span is not mounted; there is then nothing to attach the popup to.
    if (!element) return;
    void showBubblePopup(
      navigator,
      element,
      (close) => (
        <SmallBalancePopup
          current={threshold}
          onPick={(picked) => {
            // Closing comes first so that the popup also goes away when the current choice is
            // picked again. That case ends at the next line, with no haptic and no report: with
            // 'below1' set, picking 'below1' only closes, while 'below5' closes, ticks and calls
            // onChanged('below5').
            close();
            if (picked === threshold) return;
            void haptics?.selectionClick();
            onChanged(picked);
          }}
        />
      ),
      'leftBottom',
    );
  };
  return (
    <span ref={anchor}>
      <FilterPill onTap={open} data-testid="asset_visibility_small_balance_pill">
        <span className={styles.pillMuted}>{s.asset_small_balance_filter}</span>
        <span
          className={threshold === 'showAll' ? styles.pillValue : styles.pillValueSet}
          data-testid="small_balance_current"
        >
          {threshold === 'showAll' ? label : `< ${label}`}
        </span>
        <Glyph codePoint={GLYPHS.dropDown} size={16} />
      </FilterPill>
    </span>
  );
}
