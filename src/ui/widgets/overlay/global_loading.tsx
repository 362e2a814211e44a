import type { ReactNode } from 'react';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { CircularProgress } from '../state/circular_progress';
import styles from './global_loading.module.css';

const holders = new ValueNotifier(0);

/**
 * The app-wide loading overlay, shown while any caller holds it. It covers the whole app and takes
 * its taps, so nothing is started twice while a step the user waits for runs; toasts stay above it.
 */
export const GlobalLoading = {
  /** Shows the overlay; the answer hides it again (once, however often it is called). */
  show(): () => void {
    holders.value += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      holders.value -= 1;
    };
  },

  /** Shows the overlay while `work` runs, whatever its outcome. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const hide = GlobalLoading.show();
    try {
      return await work();
    } finally {
      hide();
    }
  },
};

/** The host of the overlay, around the app's pages. */
export function GlobalLoadingOverlay({ children }: { children: ReactNode }) {
  const shown = useValueListenable(holders) > 0;
  return (
    <>
      {children}
      {shown ? (
        <div className={styles.overlay} data-testid="global_loading_overlay" aria-busy="true">
          <CircularProgress />
        </div>
      ) : null}
    </>
  );
}
