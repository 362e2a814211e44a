/*
 * Draws the two parts of custom amount entry: a one-line field and the keypad that feeds it.
 * Neither part stores an amount. The field shows the controller's text while focused and the
 * caller's mirror text otherwise, and the keypad only reports presses through callbacks. A digit
 * therefore appears after the caller has passed the key to the controller and the controller's
 * change notification has redrawn the field. Limits, hints and units also come from the caller, so
 * this code decides only how they look.
 */
import { useChangeNotifier } from '../../../../../hooks/use_change_notifier';
import { useS } from '../../../../../l10n/localization_scope';
import { Touchable } from '../../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../../widgets/controls/glyph';
import { SentenceText } from '../../../../../widgets/controls/sentence_text';
import { ScaleDownToFit } from '../../../../../widgets/layout/scale_down_to_fit';
import { NumericKeypad } from '../../widgets/numeric_keypad';
import type { AmountFieldUnit } from '../amount_field_unit';
import type { AmountInputController } from '../amount_input_controller';
import { BlinkingCaret } from './blinking_caret';
import styles from './quick_trade_views.module.css';

const CLEAR_GLYPH = 0xeb99;

interface QuickAmountFieldProps {
  readonly controller: AmountInputController;
  /** The side's session amount in the field's unit, shown while not editing. */
  readonly mirrorText: string;
  readonly unit: AmountFieldUnit;
  readonly isSell: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly onClear: () => void;
  /**
   * Called only with text that is not empty and not over the balance; null leaves the hint out.
   */
  readonly hintOf: (text: string) => string | null;
  readonly isInsufficient: (text: string) => boolean;
  /**
   * Null falls back to a localized placeholder chosen by side and unit.
   */
  readonly placeholder: string | null;
}

/** The one-line custom amount field of the quick trade bar. */
export function QuickAmountField(props: QuickAmountFieldProps) {
  const s = useS();
  const { controller, unit, isSell, enabled } = props;
  // The controller is one object that changes in place, so without this subscription typed keys
  // would not redraw the field.
  useChangeNotifier(controller);
  const focused = controller.isFocused;
  // The source switches with focus: typing shows the raw controller text, and losing focus goes
  // back to the session's amount, whatever the controller still holds.
  const shown = focused ? controller.text : props.mirrorText;
  const hasText = shown !== '';
  // Empty text is never checked against the balance, so a blank field cannot show the error.
  const insufficient = hasText && props.isInsufficient(shown);
  // The balance error takes the place of the normal hint, so there is one hint at most. Empty text
  // gives null and no hint at all.
  const hint = insufficient ? s.message_insufficient_balance : hasText ? props.hintOf(shown) : null;
  // Because of ??, only a null placeholder falls through to the four defaults. For example, a sell
  // in USD asks for an amount, while a sell in token units asks for a quantity.
  const placeholder =
    props.placeholder ??
    (isSell
      ? unit.isUsd
        ? s.placeholder_custom_sell_amount
        : s.placeholder_custom_sell_quantity
      : unit.isUsd
        ? s.placeholder_custom_buy_amount
        : s.placeholder_custom_buy_quantity);
  const boxClass = focused ? `${styles.field} ${styles.fieldFocused}` : styles.field;
  return (
    <span className={enabled ? styles.fieldTap : `${styles.fieldTap} ${styles.fieldDisabled}`}>
      <span className={boxClass} data-side={isSell ? 'sell' : 'buy'} data-focused={focused}>
        <Touchable
          className={styles.fieldInner}
          scale={0.93}
          semanticLabel={s.label_quick_amount_field}
          onTap={() => {
            // The Touchable keeps its handler in every state, so the check sits here: a disabled
            // field ignores the tap, and a field already focused does not ask for focus again.
            if (enabled && !focused) props.onTap();
          }}
          data-testid="quick_amount_field"
        >
          <span className={styles.fieldContent} {...(hasText ? { dir: 'ltr' } : {})}>
            {hasText ? (
              <>
                {unit.prefix !== null && <span className={styles.fieldPrefix}>{unit.prefix}</span>}
                <ScaleDownToFit dir="ltr">
                  <span
                    className={
                      focused && controller.allSelected
                        ? `${styles.fieldText} ${styles.selectedText}`
                        : styles.fieldText
                    }
                    data-testid="quick_amount_text"
                  >
                    {shown}
                  </span>
                </ScaleDownToFit>
                {focused && !controller.allSelected && <BlinkingCaret height={18} />}
              </>
            ) : (
              <>
                {focused && <BlinkingCaret height={18} />}
                <span className={styles.placeholder}>
                  <SentenceText text={placeholder} />
                </span>
              </>
            )}
          </span>
          {hint !== null && (
            <span
              className={insufficient ? `${styles.fieldHint} ${styles.fieldHintError}` : styles.fieldHint}
              data-testid="quick_amount_hint"
            >
              <SentenceText text={hint} />
            </span>
          )}
          {unit.suffix !== null && (
            <>
              <span className={styles.suffixDivider} />
              <span className={styles.fieldSuffix}>{unit.suffix}</span>
            </>
          )}
        </Touchable>
        {!focused && hasText && (
          <Touchable
            className={styles.clearHit}
            scale={0.93}
            semanticLabel={s.action_clear_quick_amount}
            onTap={props.onClear}
            data-testid="quick_amount_clear"
          >
            <span className={styles.clearCircle}>
              <Glyph codePoint={CLEAR_GLYPH} size={12} color="var(--text-secondary)" />
            </span>
          </Touchable>
        )}
      </span>
    </span>
  );
}

/** "MAX" for the whole balance, else the ratio as a percent with at most one decimal. */
function ratioKeyLabel(ratio: number, max: string): string {
  // Exactly 1 means the whole balance, so it gets the word the caller passes in instead of "100%".
  if (ratio === 1) return max;
  // Rounding to six decimals removes floating-point noise before the integer test. 0.29 * 100
  // gives 28.999999999999996, which becomes 29 and prints "29%"; without this step it would print
  // "29.0%". 0.125 becomes 12.5 and prints "12.5%".
  const pct = Math.round(ratio * 100 * 1e6) / 1e6;
  return `${Number.isInteger(pct) ? pct : pct.toFixed(1)}%`;
}

function PanelButton({
  label,
  emphasized = false,
  grow,
  onTap,
  testId,
}: {
  label: string;
  emphasized?: boolean;
  /**
   * The flex share of the column's height: with Clear at 1 and Done at 3, Done gets about three
   * quarters.
   */
  grow: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Touchable
      className={styles.panelButton}
      style={{ flex: grow }}
      scale={0.965}
      semanticLabel={label}
      onTap={onTap}
      data-testid={testId}
    >
      <span className={emphasized ? `${styles.panelFace} ${styles.panelEmphasized}` : styles.panelFace}>
        {label}
      </span>
    </Touchable>
  );
}

interface QuickAmountKeypadProps {
  readonly showDecimal: boolean;
  readonly isSell: boolean;
  /**
   * Each ratio is used as a React key, so the values must differ. The test ids round to whole
   * percents, so 0.125 and 0.13 would both end in 13.
   */
  readonly ratios: readonly number[];
  readonly onKey: (key: string) => void;
  /**
   * The boolean goes back to NumericKeypad unchanged, so the caller's delete decides it.
   */
  readonly onDelete: () => boolean;
  readonly onClear: () => void;
  readonly onDone: () => void;
  readonly onRatio: (ratio: number) => void;
}

/** The custom amount keypad, 224 high: ratio shortcuts, the digits, Clear and Done. */
export function QuickAmountKeypad(props: QuickAmountKeypadProps) {
  const s = useS();
  return (
    <div
      className={styles.amountKeypad}
      data-side={props.isSell ? 'sell' : 'buy'}
      data-testid="quick_amount_keypad"
    >
      <div className={styles.panelColumn}>
        {props.ratios.map((ratio) => (
          <PanelButton
            key={ratio}
            grow={1}
            label={ratioKeyLabel(ratio, s.action_max)}
            onTap={() => props.onRatio(ratio)}
            testId={`quick_amount_ratio_${Math.round(ratio * 100)}`}
          />
        ))}
      </div>
      <div className={styles.keypadMiddle}>
        <NumericKeypad
          fillHeight
          decimalPoint={props.showDecimal}
          onNumber={props.onKey}
          onDelete={props.onDelete}
        />
      </div>
      <div className={styles.panelColumn}>
        <PanelButton
          grow={1}
          label={s.action_clear}
          onTap={props.onClear}
          testId="quick_amount_keypad_clear"
        />
        <PanelButton
          grow={3}
          emphasized
          label={s.action_done}
          onTap={props.onDone}
          testId="quick_amount_done"
        />
      </div>
    </div>
  );
}
