/*
 * Draws a toast column whose state lives outside React. The component subscribes to the column and
 * renders its entries, each phase giving a CSS class; when an entry's animation ends, `markShown`
 * carries that back to the column.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ActiveToast } from '../../../common/toast/active_toast';
import type { ToastColumn } from '../../../common/toast/toast_overlay';
import { CustomToastBuilder } from './custom_toast_builder';
import styles from './toast.module.css';

const phaseClass = {
  entering: styles.entry,
  shown: styles.entry,
  leaving: `${styles.entry} ${styles.leaving}`,
  leavingNow: `${styles.entry} ${styles.leavingNow}`,
} as const;

/** The toast column at the top centre, above the navigator: newest first. */
export function ToastOverlayView({ column }: { column: ToastColumn<ActiveToast> }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      column.addListener(onChange);
      return () => column.removeListener(onChange);
    },
    [column],
  );
  // The snapshot is compared by identity, so `entries` has to stay the same array between
  // notifications and be a new one after a change.
  const entries = useSyncExternalStore(subscribe, () => column.entries);
  return (
    <div className={styles.column} data-testid="toast_overlay">
      {entries.map((entry) => (
        <div
          key={entry.key}
          className={phaseClass[entry.phase]}
          data-phase={entry.phase}
          onAnimationEnd={(event) => {
            // Animation events bubble, so one ending inside the toast's content must not count as
            // the entry's own.
            if (event.target === event.currentTarget) column.markShown(entry.key);
          }}
        >
          <CustomToastBuilder toast={entry.content} />
        </div>
      ))}
    </div>
  );
}
