import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { useHaptics } from '../../../haptics/haptics_scope';
import { type OpenSwipeCell, SwipeActionController } from '../../../swipe/swipe_action_controller';
import {
  CLOSE_MS,
  clampSwipeOffset,
  isFullSwipe,
  OPEN_MS,
  releaseSwipe,
  SWIPE_ACTION_PX,
} from './holding_swipe_model';
import styles from './holdings.module.css';

export interface HoldingSwipeAction {
  readonly label: string;
  /** CSS colours of the background and the label. */
  readonly background: string;
  readonly color?: string;
  /** Runs after the cell has closed. */
  readonly perform: () => void;
  /** The first tap widens the action across the revealed area; the second performs it. */
  readonly confirmTwice?: boolean;
  readonly testId: string;
}

/** A sideways move shorter than this is a tap or a scroll, not a swipe. */
const SLOP_PX = 8;
const OPEN_CURVE = 'cubic-bezier(0.34, 1.4, 0.64, 1)';

interface Drag {
  readonly id: number;
  readonly startX: number;
  readonly base: number;
  readonly rtl: boolean;
  moved: boolean;
}

/**
 * A holding row with actions on both sides: dragged towards the end edge it reveals the leading
 * actions, towards the start edge the trailing ones. Past the full-swipe point the side's first
 * action covers the row and a release runs it; one cell is open at a time and any navigation
 * closes it.
 */
export function HoldingSwipeCell({
  leading,
  trailing,
  children,
  controller = SwipeActionController.instance,
}: {
  leading: readonly HoldingSwipeAction[];
  trailing: readonly HoldingSwipeAction[];
  children: ReactNode;
  controller?: SwipeActionController;
}) {
  const haptics = useHaptics();
  const [offset, setOffset] = useState(0);
  /** Where the running drag started; null while no finger drags the row. */
  const [dragFrom, setDragFrom] = useState<number | null>(null);
  const [armed, setArmed] = useState<string | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const wasFull = useRef(false);
  const rtl = useRef(false);
  const sides = { leading: leading.length, trailing: trailing.length };
  const [cell] = useState<OpenSwipeCell>(() => ({
    close: () => {
      setOffset(0);
      setArmed(null);
    },
  }));
  useEffect(() => () => controller.closed(cell), [controller, cell]);

  const width = () => root.current?.clientWidth ?? 0;
  const moveTo = (next: number) => {
    setOffset(next);
    setArmed(null);
    if (next === 0) controller.closed(cell);
    else controller.opened(cell);
  };
  const run = (action: HoldingSwipeAction) => {
    moveTo(0);
    action.perform();
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    const view = event.currentTarget.ownerDocument.defaultView;
    rtl.current = view?.getComputedStyle(event.currentTarget).direction === 'rtl';
    drag.current = {
      id: event.pointerId,
      startX: event.clientX,
      base: offset,
      rtl: rtl.current,
      moved: false,
    };
    // A resting row is never a full swipe: only a drag makes one.
    wasFull.current = false;
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    const dx = (event.clientX - current.startX) * (current.rtl ? -1 : 1);
    if (!current.moved) {
      if (Math.abs(dx) < SLOP_PX) return;
      current.moved = true;
      setDragFrom(current.base);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const next = clampSwipeOffset(current.base + dx, sides, width());
    const full = isFullSwipe(next, width(), current.base);
    if (full !== wasFull.current) {
      wasFull.current = full;
      void haptics?.heavyImpact().catch(() => {});
    }
    setOffset(next);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    drag.current = undefined;
    setDragFrom(null);
    if (!current.moved) return;
    const release = releaseSwipe(offset, sides, width(), current.base);
    if (release.kind === 'perform') {
      const action = release.side === 'leading' ? leading[0] : trailing[0];
      if (action) run(action);
    } else moveTo(release.kind === 'open' ? release.offset : 0);
  };
  // While open, a tap on the row closes it instead of opening the token. The lift closes it, as
  // the row's own taps go by pointers: a touch does not always end in a click. A drag takes the
  // pointer from the shield, so only a finger lifted where it landed ends here.
  const onShieldPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.id === event.pointerId && !drag.current.moved) moveTo(0);
  };

  const rowWidth = width();
  const full = dragFrom !== null && isFullSwipe(offset, rowWidth, dragFrom);
  const revealed = Math.abs(offset);
  const transition =
    dragFrom !== null
      ? 'none'
      : `transform ${offset === 0 ? CLOSE_MS : OPEN_MS}ms ${offset === 0 ? 'ease-out' : OPEN_CURVE}`;
  const side = offset > 0 ? leading : offset < 0 ? trailing : [];
  const actionWidth = (action: HoldingSwipeAction, index: number) => {
    if (full) return index === 0 ? revealed : 0;
    if (armed === action.testId) return revealed;
    if (armed !== null) return 0;
    return Math.max(SWIPE_ACTION_PX, revealed / Math.max(1, side.length));
  };
  const renderActions = (actions: readonly HoldingSwipeAction[], shown: boolean) =>
    actions.map((action, index) => (
      <button
        key={action.testId}
        type="button"
        className={styles.swipeAction}
        style={{
          width: shown ? actionWidth(action, index) : 0,
          background: action.background,
          color: action.color ?? '#fff',
        }}
        tabIndex={shown ? 0 : -1}
        data-testid={action.testId}
        onClick={() => {
          if (action.confirmTwice && armed !== action.testId) {
            setArmed(action.testId);
            return;
          }
          run(action);
        }}
      >
        {action.label}
      </button>
    ));
  return (
    <div ref={root} className={styles.cell} data-open={offset !== 0} data-testid="holding_swipe_cell">
      <div className={styles.leadingActions} style={{ width: offset > 0 ? revealed : 0 }}>
        {renderActions(leading, offset > 0)}
      </div>
      <div
        className={styles.trailingActions}
        style={{ width: offset < 0 ? revealed : 0, justifyContent: 'flex-end' }}
      >
        {renderActions(trailing, offset < 0)}
      </div>
      <div
        className={styles.cellContent}
        style={{ transform: `translateX(${rtl.current ? -offset : offset}px)`, transition }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
        {offset !== 0 ? (
          // A pointer shield over an open row; the actions stay reachable by keyboard.
          <div className={styles.shield} onPointerUp={onShieldPointerUp} />
        ) : null}
      </div>
    </div>
  );
}
