import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Clock, TimerHandle } from '../../../../../../platform/clock';
import { useKitHaptics } from '../../../../../haptics/kit_haptics';
import { useOwned } from '../../../../../hooks/use_owned';
import { useValueListenable } from '../../../../../hooks/use_value_listenable';
import { useKitServices } from '../../../../../kit_services';
import { Glyph } from '../../../../../widgets/controls/glyph';
import styles from './indicator_controls.module.css';
import { QuantityInputModel } from './quantity_input_model';

/** A press held this long on minus or plus starts the repeat. */
const LONG_PRESS_MS = 500;
const MINUS = 0xf1af;
const PLUS = 0xea13;

/**
 * The whole-number field between minus and plus buttons; a held button repeats its step. The
 * repeat ends when the press ends and also when it is cancelled or the pointer is lost.
 */
export function QuantityInput(props: {
  min: number;
  max: number;
  value: number;
  onChanged: (value: number) => void;
  testId?: string;
}) {
  const kitServices = useKitServices();
  const { min, max, value, onChanged, testId } = props;
  const haptics = useKitHaptics();
  const clock = kitServices.clock;
  const options = { min, max, value, onChanged, clock, click: haptics.selectionClick };
  const model = useOwned(
    () => new QuantityInputModel(options),
    (made) => () => made.dispose(),
  );
  // A new props object means the owner rendered; a render of the field's own text keeps it, so a
  // cleared field stays cleared while the user types. The field follows once the render is done,
  // before it is painted: the model tells its listeners, which must not happen during a render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner's render is the trigger.
  useLayoutEffect(() => model.update(options), [model, props]);
  const text = useValueListenable(model.text);

  const button = (direction: 'minus' | 'plus') => (
    <HoldButton
      direction={direction}
      model={model}
      clock={clock}
      testId={testId === undefined ? undefined : `${testId}_${direction}`}
    />
  );
  return (
    <div className={styles.quantity} data-testid={testId}>
      {button('minus')}
      <span className={styles.quantityDivider} />
      <input
        className={styles.quantityField}
        inputMode="numeric"
        value={text}
        onChange={(event) => model.edit(event.currentTarget.value)}
        data-testid={testId === undefined ? undefined : `${testId}_field`}
      />
      <span className={styles.quantityDivider} />
      {button('plus')}
    </div>
  );
}

function HoldButton({
  direction,
  model,
  clock,
  testId,
}: {
  direction: 'minus' | 'plus';
  model: QuantityInputModel;
  clock: Clock;
  testId: string | undefined;
}) {
  const hold = useRef<{ timer: TimerHandle; long: boolean } | undefined>(undefined);
  const end = () => {
    const held = hold.current;
    hold.current = undefined;
    if (held) clock.clearTimer(held.timer);
    model.stopRepeat();
    return held;
  };
  const endOnUnmount = useRef(end);
  endOnUnmount.current = end;
  useEffect(() => () => void endOnUnmount.current(), []);
  return (
    <button
      type="button"
      className={styles.quantityButton}
      data-testid={testId}
      aria-label={direction === 'plus' ? '+' : '-'}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        end();
        const held = {
          long: false,
          timer: clock.setTimeout(() => {
            held.long = true;
            model.startRepeat(direction);
          }, LONG_PRESS_MS),
        };
        hold.current = held;
      }}
      onPointerUp={() => {
        const held = end();
        if (held !== undefined && !held.long) {
          if (direction === 'plus') model.plus();
          else model.minus();
        }
      }}
      onClick={(event) => {
        // A keyboard press clicks without pointer events.
        if (event.detail !== 0) return;
        if (direction === 'plus') model.plus();
        else model.minus();
      }}
      onPointerCancel={() => void end()}
      onLostPointerCapture={() => void end()}
    >
      <Glyph codePoint={direction === 'plus' ? PLUS : MINUS} size={16} />
    </button>
  );
}
