import type { ReactNode } from 'react';
import { useKitHaptics } from '../../haptics/kit_haptics';
import { Jelly } from '../../jelly/jelly';
import styles from './small_controls.module.css';

export interface BouncyNavItem {
  /** Stays with the item through a change of language, so its label is updated in place. */
  readonly id: string;
  /** Shown when the item is selected. */
  readonly activeIcon: ReactNode;
  readonly icon: ReactNode;
  readonly label: string;
  readonly onLongPress?: () => void;
}

/**
 * The main screen's bottom bar: equal items, each with a quick, deep bounce; a tap plays a light
 * impact and reports the index at once, while the bounce runs.
 */
export function BouncyNavBar({
  items,
  currentIndex,
  onTap,
  height = 66,
}: {
  items: readonly BouncyNavItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  height?: number;
}) {
  const haptics = useKitHaptics();
  return (
    <nav className={styles.navBar} data-testid="bouncy_nav_bar">
      <div className={styles.navRow} style={{ height }}>
        {items.map((item, index) => {
          const selected = index === currentIndex;
          const onLongPress = item.onLongPress;
          return (
            <Jelly
              key={item.id}
              className={selected ? `${styles.navItem} ${styles.navSelected}` : styles.navItem}
              tapImmediately
              scale={0.9}
              pressDuration={90}
              releaseDuration={100}
              holdDuration={10}
              aria-label={item.label}
              data-testid={`nav_item_${index}`}
              onTap={() => {
                haptics.lightImpact();
                onTap(index);
              }}
              onLongPress={
                onLongPress &&
                (() => {
                  haptics.mediumImpact();
                  onLongPress();
                })
              }
            >
              <div className={styles.navContent} aria-current={selected ? 'page' : undefined}>
                {selected ? item.activeIcon : item.icon}
                <span className={styles.navLabel}>{item.label}</span>
              </div>
            </Jelly>
          );
        })}
      </div>
    </nav>
  );
}
