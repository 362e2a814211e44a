import { useEffect, useRef, useState } from 'react';
import { useKitServices } from '../../../../kit_services';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { TradeA11yLabels } from '../trade_a11y_labels';
import { useTradeKit } from '../trade_kit';
import { DeleteRepeat } from './delete_repeat';
import styles from './trade_widgets.module.css';

const BACKSPACE = 0xec1a;
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

interface NumericKeypadProps {
  /** A digit "0" … "9" or the point ".". */
  readonly onNumber: (key: string) => void;
  /** Deletes one character; true when something was deleted. */
  readonly onDelete: () => boolean;
  /** 0 … 1: scales the digits from 26 to 32. */
  readonly compactness?: number;
  readonly enabled?: boolean;
  readonly decimalPoint?: boolean;
  /** The rows share the height of the box the keypad is put in, instead of keeping square-ish keys. */
  readonly fillHeight?: boolean;
}

function Key({
  id,
  onTap,
  onLongPress,
  onRelease,
  label,
  children,
}: {
  id: string;
  onTap: () => void;
  onLongPress?: () => void;
  /** The finger lifted or the gesture was taken away. */
  onRelease?: () => void;
  label?: string;
  children: React.ReactNode;
}) {
  // A key counts as the finger lifts, while its press plays: keys typed faster than the press
  // effect then still land in the order they were typed.
  return (
    <Touchable
      className={styles.key}
      scale={0.8}
      haptics={false}
      tapImmediately
      onTap={onTap}
      {...(onLongPress ? { onLongPress, onLongPressEnd: onRelease } : {})}
      {...(label ? { semanticLabel: label } : {})}
      data-testid={`keypad_${id}_btn`}
    >
      <span className={styles.keyFace} onPointerUp={onRelease} onPointerCancel={onRelease}>
        {children}
      </span>
    </Touchable>
  );
}

/** The amount keypad of every trading screen, laid out left to right in every language. */
export function NumericKeypad({
  onNumber,
  onDelete,
  compactness = 0,
  enabled = true,
  decimalPoint = true,
  fillHeight = false,
}: NumericKeypadProps) {
  const { haptics } = useTradeKit();
  const { clock } = useKitServices();
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  const deleteRef = useRef(onDelete);
  deleteRef.current = onDelete;
  const [repeat] = useState(
    () =>
      new DeleteRepeat(
        clock,
        () => deleteRef.current(),
        () => enabledRef.current,
        () => haptics('selection'),
      ),
  );
  useEffect(() => () => repeat.stop(), [repeat]);
  const digitSize = 26 + (32 - 26) * Math.min(1, Math.max(0, compactness));
  const press = (key: string) => () => {
    if (!enabledRef.current) return;
    haptics('soft');
    onNumber(key);
  };
  const digit = (key: string, id = key) => (
    <Key key={id} id={id} onTap={press(key)}>
      <span className={styles.keyDigit} style={{ fontSize: digitSize }}>
        {key}
      </span>
    </Key>
  );
  return (
    <div
      className={fillHeight ? `${styles.keypad} ${styles.keypadFill}` : styles.keypad}
      dir="ltr"
      inert={!enabled}
      data-enabled={enabled}
      data-testid="numeric_keypad"
    >
      {ROWS.map((row) => (
        <div key={row[0]} className={styles.keyRow}>
          {row.map((key) => digit(key))}
        </div>
      ))}
      <div className={styles.keyRow}>
        {decimalPoint ? digit('.', 'dot') : <span className={styles.key} aria-hidden="true" />}
        {digit('0')}
        <Key
          id="delete"
          label={TradeA11yLabels.delete}
          onTap={() => {
            if (!enabledRef.current) return;
            haptics('soft');
            onDelete();
          }}
          onLongPress={() => repeat.start()}
          onRelease={() => repeat.stop()}
        >
          <Glyph codePoint={BACKSPACE} size={30} color="var(--text-primary)" />
        </Key>
      </div>
    </div>
  );
}
