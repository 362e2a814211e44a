import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  dragOffset,
  SWIPE_LEAVE_MS,
  SWIPE_SNAP_BACK_MS,
  swipeOpacity,
  swipeOutcome,
} from '../../../common/toast/toast_swipe';
import styles from './toast.module.css';

/** Movement under which a released pointer counts as a tap. */
const TAP_SLOP_PX = 8;
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

/**
 * A toast that follows a horizontal drag while it may be closed, and leaves (or snaps back) when
 * released. A tap anywhere runs `onTap`, closable or not. `onDismissed` runs once, also when the
 * view goes away mid-swipe.
 */
export function SwipeToDismiss({
  enabled,
  onDismissed,
  onTap,
  children,
}: {
  enabled: boolean;
  onDismissed: () => void;
  onTap: (() => void) | undefined;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const dismissing = useRef(false);
  const finished = useRef(false);
  const dismissedCallback = useRef(onDismissed);
  dismissedCallback.current = onDismissed;
  const [motion, setMotionState] = useState<{ offset: number; ms: number }>({ offset: 0, ms: 0 });
  const offset = useRef(0);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const setMotion = (next: { offset: number; ms: number }) => {
    offset.current = next.offset;
    setMotionState(next);
  };

  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    dismissedCallback.current();
  };

  useEffect(
    () => () => {
      clearTimeout(leaveTimer.current);
      // Gone while leaving: the toast still has to be told, right after this frame.
      if (dismissing.current && !finished.current) {
        finished.current = true;
        const callback = dismissedCallback.current;
        queueMicrotask(callback);
      }
    },
    [],
  );

  const width = () => element.current?.offsetWidth ?? 0;

  const release = (velocity: number) => {
    const outcome = swipeOutcome(offset.current, velocity);
    if (outcome.kind === 'snapBack') {
      setMotion({ offset: 0, ms: SWIPE_SNAP_BACK_MS });
      return;
    }
    dismissing.current = true;
    setMotion({ offset: outcome.direction, ms: SWIPE_LEAVE_MS });
    // The page's timer, not the transition's end event: that one never comes when nothing moves.
    leaveTimer.current = setTimeout(finish, SWIPE_LEAVE_MS);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (dismissing.current || drag.current) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.moved && Math.abs(event.clientX - current.startX) < TAP_SLOP_PX) return;
    if (!current.moved) {
      current.moved = true;
      element.current?.setPointerCapture?.(event.pointerId);
    }
    if (!enabled) return;
    const delta = event.clientX - current.lastX;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (delta / elapsed) * 1000;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    setMotion({ offset: dragOffset(offset.current, delta, width()), ms: 0 });
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.moved) {
      onTap?.();
      return;
    }
    // A pointer that rested before it was let go has no speed left.
    const velocity = event.timeStamp - current.lastTime > 100 ? 0 : current.velocity;
    if (enabled) release(velocity);
  };

  const onPointerCancel = () => {
    if (!drag.current) return;
    drag.current = undefined;
    if (enabled && !dismissing.current) setMotion({ offset: 0, ms: SWIPE_SNAP_BACK_MS });
  };

  return (
    <div
      ref={element}
      className={styles.swipe}
      data-testid="toast_swipe"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        // A share of the toast's own width, so a render reads no layout.
        transform: `translateX(${motion.offset * 100}%)`,
        opacity: swipeOpacity(motion.offset),
        transition:
          motion.ms > 0 ? `transform ${motion.ms}ms ${EASE_OUT}, opacity ${motion.ms}ms ${EASE_OUT}` : 'none',
      }}
    >
      {children}
    </div>
  );
}
