import { useEffect, useRef, useState } from 'react';
import { S } from '../../../generated/l10n';
import { CircularProgress } from '../state/circular_progress';
import styles from './refresh.module.css';

/** How far the scroll view must be pulled down at its top to start a refresh. */
const TRIGGER = 100;

/**
 * The pull-to-refresh indicator at the top of a scroll view (put it first inside the scrolling
 * element): pulling the view down past the trigger while it is at its top runs `onRefresh` and
 * shows the indicator until the returned promise settles.
 */
export function RefreshSliver({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const sliver = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };
  useEffect(() => {
    const view = sliver.current?.parentElement;
    if (!view) return;
    let start: number | undefined;
    let pulled = 0;
    const down = (event: TouchEvent) => {
      start = view.scrollTop <= 0 && !latest.current.refreshing ? event.touches[0]?.clientY : undefined;
      pulled = 0;
    };
    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (start === undefined || y === undefined) return;
      pulled = Math.max(0, y - start);
      setPull(pulled);
    };
    const up = () => {
      const refresh = start !== undefined && pulled >= TRIGGER;
      start = undefined;
      setPull(0);
      if (!refresh) return;
      setRefreshing(true);
      void latest.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => setRefreshing(false));
    };
    view.addEventListener('touchstart', down, { passive: true });
    view.addEventListener('touchmove', move, { passive: true });
    view.addEventListener('touchend', up);
    view.addEventListener('touchcancel', up);
    return () => {
      view.removeEventListener('touchstart', down);
      view.removeEventListener('touchmove', move);
      view.removeEventListener('touchend', up);
      view.removeEventListener('touchcancel', up);
    };
  }, []);
  return (
    <div
      ref={sliver}
      className={styles.sliver}
      style={{ height: refreshing ? 60 : Math.min(pull, TRIGGER) / 2 }}
      data-testid="refresh_sliver"
      data-refreshing={refreshing}
    >
      {refreshing || pull > 0 ? (
        <span className={styles.sliverIndicator}>
          <CircularProgress size={22} stroke={3} label={S.current.message_loading} />
        </span>
      ) : null}
    </div>
  );
}
