import { type ReactNode, useRef, useState } from 'react';
import { S } from '../../../generated/l10n';
import { CircularProgress } from '../state/circular_progress';
import styles from './refresh.module.css';

/** How far the content must be pulled down to start a refresh. */
const TRIGGER = 100;

/**
 * Pull to refresh at the top of a scrolled view: pulling past the trigger while the view is at
 * its top runs `onRefresh` and shows the indicator until it settles.
 */
export function RefreshSliver({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const atTop = (element: HTMLElement) => (element.closest('[data-scroll]')?.scrollTop ?? 0) <= 0;
  return (
    <div
      data-testid="refresh_sliver"
      data-refreshing={refreshing}
      onPointerDown={(event) => {
        start.current = atTop(event.currentTarget) && !refreshing ? event.clientY : undefined;
      }}
      onPointerMove={(event) => {
        if (start.current !== undefined) setPull(Math.max(0, event.clientY - start.current));
      }}
      onPointerUp={() => {
        const pulled = start.current !== undefined && pull >= TRIGGER;
        start.current = undefined;
        setPull(0);
        if (!pulled) return;
        setRefreshing(true);
        void onRefresh()
          .catch(() => undefined)
          .finally(() => setRefreshing(false));
      }}
      onPointerCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      <div className={styles.sliver} style={{ height: refreshing ? 60 : Math.min(pull, TRIGGER) / 2 }}>
        {refreshing || pull > 0 ? (
          <span className={styles.sliverIndicator}>
            <CircularProgress size={22} stroke={3} label={S.current.message_loading} />
          </span>
        ) : null}
      </div>
      {children}
    </div>
  );
}
