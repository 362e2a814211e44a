import {
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useFrameClock } from '../../animation/frame_clock';
import { useOwned } from '../../hooks/use_owned';
import { dragSlop, VelocityTracker } from '../sheets/sheet_drag';
import styles from './sliding_bottom_panel.module.css';
import { type OpenFlag, type PanelScrollSource, SlidingPanelController } from './sliding_panel_controller';

/** The page's scroll element as the panel's scroll source; it counts as scrolling while touched. */
export function elementScrollSource(element: RefObject<HTMLElement | null>): PanelScrollSource {
  let touching = false;
  return {
    position: () => {
      const node = element.current;
      if (!node?.isConnected) return undefined;
      return {
        offset: node.scrollTop,
        maxScrollExtent: Math.max(0, node.scrollHeight - node.clientHeight),
        isScrolling: touching,
        jumpTo: (offset) => {
          node.scrollTop = offset;
        },
      };
    },
    addListener: (listener) => {
      const node = element.current;
      if (!node) return () => undefined;
      const down = () => {
        touching = true;
      };
      const up = () => {
        touching = false;
      };
      node.addEventListener('scroll', listener, { passive: true });
      node.addEventListener('pointerdown', down, { passive: true });
      node.addEventListener('pointerup', up, { passive: true });
      node.addEventListener('pointercancel', up, { passive: true });
      return () => {
        node.removeEventListener('scroll', listener);
        node.removeEventListener('pointerdown', down);
        node.removeEventListener('pointerup', up);
        node.removeEventListener('pointercancel', up);
      };
    },
  };
}

interface SlidingBottomPanelProps {
  /** The owner's wish: open or closed. */
  readonly open: OpenFlag;
  /** Shown at the bottom at all times, full width. */
  readonly bar: ReactNode;
  /** The panel's content, built only while the panel is visible. */
  readonly panelBuilder: () => ReactNode;
  /** The user closed the panel by dragging; the owner answers by setting `open` to false. */
  readonly onDismissed: () => void;
  /** The page's main scroll view behind the panel. */
  readonly scrollSource: PanelScrollSource;
  readonly duration?: number;
}

/**
 * A bar at the bottom of a page and a panel that slides up over it from the bottom edge when the
 * owner opens it; a drag down closes it by a fling or by going far enough. A page scrolled to its
 * end stays at its end while the panel moves.
 */
export function SlidingBottomPanel({
  open,
  bar,
  panelBuilder,
  onDismissed,
  scrollSource,
  duration = 250,
}: SlidingBottomPanelProps) {
  const clock = useFrameClock();
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;
  const panel = useOwned(
    () => new SlidingPanelController(clock, open, scrollSource, () => dismissed.current(), duration),
    (panel) => {
      panel.attach();
      return () => panel.detach();
    },
  );
  const reveal = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; dragging: boolean } | undefined>(
    undefined,
  );
  const tracker = useRef(new VelocityTracker());

  useLayoutEffect(() => {
    panel.setOpen(open);
    panel.setScroll(scrollSource);
  });

  const visible = useSyncExternalStore(
    (listener) => panel.onVisibleChanged(listener),
    () => panel.visible,
  );

  useLayoutEffect(() => {
    if (!visible) return;
    const paint = () => {
      const height = content.current?.offsetHeight ?? 0;
      if (reveal.current) reveal.current.style.height = `${height * Math.min(1, Math.max(0, panel.value))}px`;
    };
    paint();
    const stop = panel.onReveal(paint);
    const observer = new ResizeObserver(() => {
      paint();
      panel.sizeChanged();
    });
    if (content.current) observer.observe(content.current);
    return () => {
      stop();
      observer.disconnect();
    };
  }, [panel, visible]);

  const onPointerDown = (event: PointerEvent) => {
    if (drag.current) return;
    drag.current = { id: event.pointerId, startY: event.clientY, lastY: event.clientY, dragging: false };
    tracker.current.reset();
    tracker.current.add(event.clientY, clock.now());
  };
  const onPointerMove = (event: PointerEvent) => {
    const state = drag.current;
    if (state?.id !== event.pointerId) return;
    tracker.current.add(event.clientY, clock.now());
    if (!state.dragging) {
      if (Math.abs(event.clientY - state.startY) <= dragSlop) return;
      state.dragging = true;
      state.lastY = event.clientY;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      panel.dragStart(content.current?.offsetHeight ?? 0);
      return;
    }
    panel.dragUpdate(event.clientY - state.lastY);
    state.lastY = event.clientY;
  };
  const onPointerUp = (event: PointerEvent) => {
    const state = drag.current;
    if (state?.id !== event.pointerId) return;
    drag.current = undefined;
    if (state.dragging) panel.dragEnd(tracker.current.velocity());
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (drag.current?.id !== event.pointerId) return;
    const dragging = drag.current.dragging;
    drag.current = undefined;
    if (dragging) panel.dragCancel();
  };

  return (
    <div className={styles.stack} data-testid="sliding_panel">
      <div className={styles.bar}>{bar}</div>
      {visible && (
        <div ref={reveal} className={styles.reveal}>
          <div
            ref={content}
            className={styles.panel}
            data-testid="sliding_panel_content"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
          >
            {panelBuilder()}
          </div>
        </div>
      )}
    </div>
  );
}
