/*
 * Provides the shared frame and row of the activity filter sheets. Both parts are controlled: they
 * hold no selection of their own and only report taps through callbacks. The sheet using them
 * keeps the draft, passes its rows as the body and decides what Reset and Apply do, including
 * closing.
 */
import type { ReactNode } from 'react';
import { useS } from '../../../../../l10n/localization_scope';
import { AppButton } from '../../../../../widgets/buttons/app_button';
import { Touchable } from '../../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../../widgets/controls/glyph';
import { DragHandle } from '../../../../../widgets/sheets/bottom_sheet';
import styles from './filter_sheets.module.css';

const BACK = 0xea60;
const CHECK = 0xeb80;

/** A filter sheet: handle, title (with a back arrow when given), the body, then Reset and Apply. */
export function FilterSheetScaffold({
  title,
  onBack,
  showHandle,
  body,
  onReset,
  onApply,
  testId,
}: {
  title: string;
  /**
   * Leaving this out removes the back button altogether; the header then holds the title alone.
   */
  onBack?: () => void;
  showHandle: boolean;
  body: ReactNode;
  /**
   * The scaffold does not close anything after calling this or onApply, so the handler has to.
   */
  onReset: () => void;
  onApply: () => void;
  testId: string;
}) {
  const s = useS();
  return (
    <div className={styles.sheet} data-testid={testId}>
      {showHandle && <DragHandle />}
      <div className={styles.header}>
        {onBack && (
          <button
            type="button"
            className={styles.back}
            aria-label={s.close}
            data-testid="activity_filter_back"
            onClick={onBack}
          >
            <Glyph codePoint={BACK} size={24} />
          </button>
        )}
        <span className={styles.title}>{title}</span>
      </div>
      <div className={styles.body}>{body}</div>
      <div className={styles.buttons}>
        <AppButton
          kind="pair"
          smallStyle="tonal"
          label={s.action_reset}
          onPressed={onReset}
          data-testid="activity_filter_reset"
        />
        <AppButton
          kind="pair"
          smallStyle="filled"
          label={s.activity_filter_apply}
          onPressed={onApply}
          data-testid="activity_filter_apply"
        />
      </div>
    </div>
  );
}

/** A selectable row with an optional leading logo and trailing element; a check mark when selected. */
export function FilterCheckRow({
  label,
  selected,
  onTap,
  leading,
  trailing,
  identifier,
}: {
  label: string;
  /**
   * Drives the pressed state given to Touchable, the data-selected attribute for styling, and the
   * check mark, so the three cannot disagree.
   */
  selected: boolean;
  onTap: () => void;
  leading?: ReactNode;
  trailing?: ReactNode;
  identifier: string;
}) {
  // The end of the row has three cases. A selected row shows the check, moved 8 away from a
  // trailing element if there is one. An unselected row without a trailing element gets an empty
  // checkSpace span in place of the check. An unselected row with a trailing element gets nothing
  // after it.
  return (
    <Touchable
      onTap={onTap}
      borderRadius={6}
      scale={0.965}
      pressDuration={130}
      holdDuration={100}
      releaseDuration={25}
      semanticLabel={label}
      selected={selected}
      data-testid={identifier}
    >
      <div className={styles.checkRow} data-selected={selected}>
        {leading}
        <span className={styles.checkLabel}>{label}</span>
        {trailing}
        {selected ? (
          <span className={styles.check} style={trailing ? { marginInlineStart: 8 } : undefined}>
            <Glyph codePoint={CHECK} size={24} />
          </span>
        ) : trailing ? null : (
          <span className={styles.checkSpace} />
        )}
      </div>
    </Touchable>
  );
}
