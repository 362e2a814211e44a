import { type CSSProperties, type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { MinLingerSwitch } from '../../../common/state/min_linger_switch';
import { useOwned } from '../../hooks/use_owned';
import { useKitServices } from '../../kit_services';
import styles from './refresh.module.css';

const keyOf = (element: ReactElement): string | undefined => element.key ?? undefined;

/**
 * Keeps a loading child (the one keyed `lingerKey`) on screen at least `minLinger` ms, so a fast
 * answer does not flash. The leaving child fades out in the first half of `duration`, the
 * entering one fades in in the second.
 */
export function MinLingerSwitcher({
  child,
  lingerKey,
  duration,
  minLinger,
}: {
  child: ReactElement;
  lingerKey: string;
  duration: number;
  minLinger: number;
}) {
  const { clock } = useKitServices();
  const linger = useOwned(
    () => new MinLingerSwitch(child, keyOf, lingerKey, minLinger, clock),
    (linger) => {
      linger.attach();
      return () => linger.dispose();
    },
  );
  useEffect(() => linger.update(child), [linger, child]);
  const shown = useSyncExternalStore(
    (listener) => linger.subscribe(listener),
    () => linger.shown,
  );
  const [previous, setPrevious] = useState<ReactElement | undefined>(undefined);
  const [current, setCurrent] = useState(shown);
  if (current !== shown) {
    setPrevious(linger.transition && keyOf(current) !== keyOf(shown) ? current : undefined);
    setCurrent(shown);
  }
  const half = { '--linger-half': `${duration / 2}ms` } as CSSProperties;
  return (
    <div className={styles.switcher} style={half} data-testid="min_linger_switcher" data-shown={keyOf(shown)}>
      {previous ? (
        <div
          key={`leaving-${keyOf(previous)}`}
          className={styles.leaving}
          onAnimationEnd={() => setPrevious(undefined)}
        >
          {previous}
        </div>
      ) : null}
      <div key={`shown-${keyOf(shown)}`} className={previous ? styles.entering : undefined}>
        {shown}
      </div>
    </div>
  );
}
