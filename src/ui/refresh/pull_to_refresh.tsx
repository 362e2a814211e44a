import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { useHaptics } from '../haptics/haptics_scope';
import { useValueListenable } from '../hooks/use_value_listenable';
import { PULL_TRIGGER_PX, PullRefreshController, type PullState } from './pull_refresh_controller';
import styles from './refresh.module.css';
import {
  type FooterInputs,
  RefreshDefaults,
  type RefreshFooterBuilder,
  type RefreshHeaderBuilder,
} from './refresh_defaults';

/**
 * A list that refreshes when pulled down from its top and, with a footer, loads more at its end.
 * The header and footer are the app-wide defaults unless the list passes its own.
 */
export function PullToRefresh({
  onRefresh,
  controller: given,
  scrollerRef,
  footer,
  header,
  footerBuilder,
  children,
}: {
  onRefresh?: () => Promise<void>;
  /** A controller its owner keeps (to start a refresh itself); it then holds the refresh action. */
  controller?: PullRefreshController;
  /** Receives the scrolling element when mounted and null when unmounted. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
  footer?: FooterInputs;
  header?: RefreshHeaderBuilder;
  footerBuilder?: RefreshFooterBuilder;
  children: ReactNode;
}) {
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const [own] = useState(() => given ?? new PullRefreshController(async () => latest.current?.()));
  const controller = given ?? own;
  const state = useValueListenable(controller.state);
  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = (element: HTMLDivElement | null) => {
    scroller.current = element;
    scrollerRef?.(element);
  };
  const pull = useRef<{ id: number; startY: number } | undefined>(undefined);

  // A finger's pull from the top must hold the page still, which only a non-passive touch
  // listener can do; the mouse pulls through pointer events.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | undefined;
    const onStart = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      if (y > startY && event.cancelable) event.preventDefault();
      controller.drag(y - startY);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      void controller.release();
    };
    // A mouse pull that begins on selected text would drag the text instead, and the browser
    // would cancel the pointer: while a pull is under way, no native drag starts.
    const onDragStart = (event: DragEvent) => {
      if (pull.current !== undefined) event.preventDefault();
    };
    element.addEventListener('dragstart', onDragStart);
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('dragstart', onDragStart);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [controller]);

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.pointerType !== 'mouse' || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { id: event.pointerId, startY: event.clientY };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const started = pull.current;
    if (started?.id !== event.pointerId) return;
    controller.drag(event.clientY - started.startY);
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    if (pull.current?.id !== event.pointerId) return;
    pull.current = undefined;
    void controller.release();
  };
  const buildHeader = header ?? RefreshDefaults.header;
  const buildFooter = footerBuilder ?? RefreshDefaults.footer;
  return (
    <div
      ref={setScroller}
      className={styles.scroller}
      data-testid="pull_to_refresh"
      data-mode={state.mode}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.header} style={{ height: state.offset }}>
        {buildHeader?.(state)}
      </div>
      {children}
      {footer && buildFooter?.(footer)}
    </div>
  );
}

/**
 * The default header: an iOS-style activity indicator that turns with the pull and spins while
 * refreshing; with haptics on, a light tap when the pull passes the trigger.
 */
function CupertinoRefreshHeader({ state }: { state: PullState }) {
  const haptics = useHaptics();
  const armed = state.mode === 'armed';
  useEffect(() => {
    if (armed) haptics?.before('light');
  }, [armed, haptics]);
  if (state.mode === 'inactive') return null;
  const progress = Math.min(1, state.offset / PULL_TRIGGER_PX);
  return (
    <div
      className={state.mode === 'processing' ? `${styles.spinner} ${styles.spinning}` : styles.spinner}
      style={{ opacity: progress, transform: `rotate(${progress * 360}deg)` }}
      role="progressbar"
      aria-busy={state.mode === 'processing'}
      data-testid="refresh_header"
    />
  );
}

/** The header builder that start-up installs. */
export const defaultRefreshHeader: RefreshHeaderBuilder = (state) => <CupertinoRefreshHeader state={state} />;
