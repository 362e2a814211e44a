import type { ReactNode } from 'react';
import styles from './amount_views.module.css';

/** Dims a control to 0.4 and takes it out of touch, focus and assistive use while locked. */
export function LockedRegion({ locked, children }: { locked: boolean; children: ReactNode }) {
  return (
    <div className={styles.locked} data-locked={locked} inert={locked} aria-disabled={locked || undefined}>
      {children}
    </div>
  );
}
