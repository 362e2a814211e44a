/*
 * Draws three scrolling columns over one mutable `DateWheelModel`. A scroll in a `Wheel` becomes
 * an item index, `pick` passes it to the model, and any wheels the model had to clamp get a jump
 * that scrolls them into place. The new date then goes out through `onChanged`.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { type CalendarDate, DateWheelModel, type WheelName } from './date_wheel_model';
import styles from './date_wheel_picker.module.css';

/**
 * Pixel height of one item, used to convert between scroll offset and index; the styled item
 * height has to agree with it.
 */
const itemExtent = 44;

function Wheel({
  model,
  name,
  jump,
  onSelected,
}: {
  model: DateWheelModel;
  name: WheelName;
  /** Bumped with an index when the wheel must move there. */
  jump: { index: number; serial: number } | undefined;
  onSelected: (index: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // The last index reported or jumped to. As a ref it changes without a render, and the model's
  // index is used only on mount.
  const centred = useRef(model.indices[name]);
  const count = model.count(name);

  // Places the wheel before the first paint. With no dependencies, later renders leave the user's
  // scroll position alone.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = centred.current * itemExtent;
  }, []);

  useLayoutEffect(() => {
    if (!jump || !list.current) return;
    // Set before scrolling, so the scroll event that follows finds the index unchanged and does
    // not report it as a pick.
    centred.current = jump.index;
    list.current.scrollTop = jump.index * itemExtent;
  }, [jump]);

  return (
    <div
      ref={list}
      className={styles.wheel}
      data-wheel={name}
      onScroll={(event) => {
        // Reports each newly centred item while the wheel scrolls, not only when it settles.
        const index = Math.min(
          count - 1,
          Math.max(0, Math.round(event.currentTarget.scrollTop / itemExtent)),
        );
        // Many scroll events fall on one item. From index 2, offset 109 still rounds to 2 and is
        // dropped, while 110 rounds to 3 and is reported.
        if (index === centred.current) return;
        centred.current = index;
        onSelected(index);
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <div key={model.label(name, index)} className={styles.item}>
          {model.label(name, index)}
        </div>
      ))}
    </div>
  );
}

/**
 * Three wheels (year, month, day) for a date from the year of `firstDate` up to `lastDate`. Reports
 * each picked date through `onChanged`; the owner stores it and renders the picker again.
 */
export function DateWheelPicker({
  initialDate,
  onChanged,
  firstDate,
  lastDate,
  height = 200,
}: {
  initialDate: CalendarDate;
  onChanged: (date: CalendarDate) => void;
  firstDate: CalendarDate;
  lastDate: CalendarDate;
  height?: number;
}) {
  // Built once per mount: later changes to `initialDate`, `firstDate` or `lastDate` do not reach
  // the model.
  const [model] = useState(() => new DateWheelModel(initialDate, firstDate.year, lastDate));
  const [jumps, setJumps] = useState<Partial<Record<WheelName, { index: number; serial: number }>>>({});
  const [, setVersion] = useState(0);

  const pick = (wheel: WheelName, index: number) => {
    const { date, jumps: moved } = model.pick(wheel, index);
    if (moved.length > 0) {
      setJumps((previous) => {
        const next = { ...previous };
        // Each jump is a new object, which reruns that wheel's effect even for an index it was
        // sent to before. Wheels not listed keep their old object and stay put.
        for (const jump of moved)
          next[jump.wheel] = { index: jump.index, serial: (previous[jump.wheel]?.serial ?? 0) + 1 };
        return next;
      });
    }
    // The model changes in place, which React cannot see; this forces the render that refreshes
    // the month and day counts.
    setVersion((version) => version + 1);
    onChanged(date);
  };

  // The padding is half the height left beside one item: at 200 px, (200 − 44) / 2 = 78 px.
  return (
    <div
      className={styles.picker}
      style={{ height, '--wheel-pad': `${(height - itemExtent) / 2}px` } as CSSProperties}
      data-testid="date_wheel_picker"
    >
      <div className={styles.band} />
      <div className={styles.wheels}>
        {(['year', 'month', 'day'] as const).map((name) => (
          <Wheel
            key={name}
            model={model}
            name={name}
            jump={jumps[name]}
            onSelected={(index) => pick(name, index)}
          />
        ))}
      </div>
    </div>
  );
}
