import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import styles from './swipe_action_cell.module.css';
import { type OpenSwipeCell, SwipeActionController } from './swipe_action_controller';

interface SwipeAction {
  readonly label: string;
  readonly onTap: () => void;
  /** A colour role of the theme for the action's background: danger for deleting, else primary. */
  readonly kind?: 'danger' | 'primary';
}

/** Each action's width, in logical pixels. */
const SWIPE_ACTION_WIDTH_PX = 80;
/** A sideways move shorter than this is a tap or a scroll, not a swipe. */
const SWIPE_SLOP_PX = 8;

/**
 * A row whose actions appear at its end when it is swiped towards the start of the line: released past half
 * their width it stays open, else it closes. Opening one cell closes the others; tapping an action
 * closes the cell and runs it; any navigation closes every cell.
 */
export function SwipeActionCell({
  actions,
  controller = SwipeActionController.instance,
  children,
}: {
  actions: readonly SwipeAction[];
  controller?: SwipeActionController;
  children: ReactNode;
}) {
  const width = actions.length * SWIPE_ACTION_WIDTH_PX;
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ id: number; startX: number; base: number; moved: boolean; rtl: boolean } | undefined>(
    undefined,
  );
  // Towards the start of the line is leftwards, or rightwards in a right-to-left layout.
  const [rightToLeft, setRightToLeft] = useState(false);
  const [cell] = useState<OpenSwipeCell>(() => ({ close: () => setOffset(0) }));
  useEffect(() => () => controller.closed(cell), [controller, cell]);

  const settle = (next: number) => {
    setOffset(next);
    if (next === 0) controller.closed(cell);
    else controller.opened(cell);
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    setRightToLeft(rtl);
    drag.current = { id: event.pointerId, startX: event.clientX, base: offset, moved: false, rtl };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    const dx = (event.clientX - current.startX) * (current.rtl ? -1 : 1);
    if (!current.moved && Math.abs(dx) < SWIPE_SLOP_PX) return;
    current.moved = true;
    setOffset(Math.min(0, Math.max(-width, current.base + dx)));
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    drag.current = undefined;
    if (current.moved) settle(offset < -width / 2 ? -width : 0);
  };
  return (
    <div className={styles.cell} data-testid="swipe_action_cell" data-open={offset !== 0}>
      <div className={styles.actions} style={{ width }}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={action.kind === 'danger' ? styles.danger : styles.primary}
            style={{ width: SWIPE_ACTION_WIDTH_PX }}
            tabIndex={offset === 0 ? -1 : 0}
            onClick={() => {
              settle(0);
              action.onTap();
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
      <div
        className={styles.content}
        style={{ transform: `translateX(${rightToLeft ? -offset : offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
    </div>
  );
}
