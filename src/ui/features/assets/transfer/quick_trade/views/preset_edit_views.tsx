import { useS } from '../../../../../l10n/localization_scope';
import { Touchable } from '../../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../../widgets/controls/glyph';
import { ScaleDownToFit } from '../../../../../widgets/layout/scale_down_to_fit';
import { NumericKeypad } from '../../widgets/numeric_keypad';
import { BlinkingCaret } from './blinking_caret';
import styles from './quick_trade_views.module.css';

const RESET_GLYPH = 0xf541;

interface PresetEditChipProps {
  readonly text: string;
  readonly isSell: boolean;
  readonly selected: boolean;
  readonly allSelected: boolean;
  readonly invalid: boolean;
  readonly prefix: string | null;
  readonly suffix: string | null;
  readonly onTap: () => void;
  readonly testId: string;
}

/** One chip of a row being edited in place: the value with its unit, a caret or selection when edited. */
export function PresetEditChip(props: PresetEditChipProps) {
  const { text, selected, allSelected, invalid, prefix, suffix } = props;
  const classes = [styles.editChip];
  if (selected) classes.push(invalid ? styles.editChipInvalid : styles.editChipSelected);
  return (
    <Touchable
      className={styles.editChipBox}
      scale={0.93}
      semanticLabel={`${prefix ?? ''}${text}${suffix ?? ''}`}
      onTap={props.onTap}
      data-testid={props.testId}
    >
      <span
        className={classes.join(' ')}
        dir="ltr"
        data-side={props.isSell ? 'sell' : 'buy'}
        data-selected={selected}
        data-invalid={selected && invalid}
      >
        {prefix !== null && <span className={styles.affix}>{prefix}</span>}
        <ScaleDownToFit dir="ltr">
          <span className={selected && allSelected ? styles.selectedText : undefined}>{text}</span>
        </ScaleDownToFit>
        {suffix !== null && <span className={styles.affix}>{suffix}</span>}
        {selected && !allSelected && <BlinkingCaret height={16} />}
      </span>
    </Touchable>
  );
}

/** The keypad of in-place preset editing, 224 high. */
export function QuickEditKeypad({
  showDecimal,
  onKey,
  onDelete,
}: {
  showDecimal: boolean;
  onKey: (key: string) => void;
  onDelete: () => boolean;
}) {
  return (
    <div className={styles.keypadBox} data-testid="quick_edit_keypad">
      <NumericKeypad fillHeight decimalPoint={showDecimal} onNumber={onKey} onDelete={onDelete} />
    </div>
  );
}

function ActionButton({
  label,
  className,
  onTap,
  testId,
}: {
  label: string;
  className: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Touchable
      className={styles.actionButton}
      scale={0.965}
      semanticLabel={label}
      onTap={onTap}
      data-testid={testId}
    >
      <span className={`${styles.actionFace} ${className}`}>{label}</span>
    </Touchable>
  );
}

/** Reset, Cancel and Save under the preset edit keypad. */
export function QuickEditActions({
  onCancel,
  onSave,
  onReset,
  resetLabel,
}: {
  onCancel: () => void;
  onSave: () => void;
  onReset: () => void;
  resetLabel: string;
}) {
  const s = useS();
  return (
    <div className={styles.actions}>
      <Touchable scale={0.965} semanticLabel={resetLabel} onTap={onReset} data-testid="quick_edit_reset">
        <span className={styles.resetButton}>
          <Glyph codePoint={RESET_GLYPH} size={22} color="var(--scheme-on-surface)" />
          <span className={styles.resetLabel}>{resetLabel}</span>
        </span>
      </Touchable>
      <ActionButton
        label={s.cancel}
        className={styles.actionCancel!}
        onTap={onCancel}
        testId="quick_edit_cancel"
      />
      <ActionButton
        label={s.action_save}
        className={styles.actionSave!}
        onTap={onSave}
        testId="quick_edit_confirm"
      />
    </div>
  );
}
