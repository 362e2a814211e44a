import { type CSSProperties, type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { MinLingerSwitch } from '../../../common/state/min_linger_switch';
import { KitServices } from '../../kit_services';
import styles from './refresh.module.css';

interface Keyed {
  readonly key: string | undefined;
  readonly element: ReactElement;
}

const keyedOf = (element: ReactElement): Keyed => ({ key: element.key ?? undefined, element });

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
  const [linger] = useState(
    () => new MinLingerSwitch(keyedOf(child), lingerKey, minLinger, KitServices.current.clock),
  );
  useEffect(() => linger.update(keyedOf(child)));
  useEffect(() => () => linger.dispose(), [linger]);
  const shown = useSyncExternalStore(
    (listener) => linger.subscribe(listener),
    () => linger.shown,
  );
  const [previous, setPrevious] = useState<Keyed | undefined>(undefined);
  const [current, setCurrent] = useState(shown);
  if (current !== shown) {
    setPrevious(linger.transition && current.key !== shown.key ? current : undefined);
    setCurrent(shown);
  }
  const half = { '--linger-half': `${duration / 2}ms` } as CSSProperties;
  return (
    <div className={styles.switcher} style={half} data-testid="min_linger_switcher" data-shown={shown.key}>
      {previous ? (
        <div
          key={`leaving-${previous.key}`}
          className={styles.leaving}
          onAnimationEnd={() => setPrevious(undefined)}
        >
          {previous.element}
        </div>
      ) : null}
      <div key={`shown-${shown.key}`} className={previous ? styles.entering : undefined}>
        {shown.element}
      </div>
    </div>
  );
}
