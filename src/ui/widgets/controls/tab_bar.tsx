import styles from './controls.module.css';

interface TabBarProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** Tabs with a 3-pixel underline under the selected one and no divider below. */
export function TabBar({ labels, selected, onSelect }: TabBarProps) {
  return (
    <div className={styles.tabBar} role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          className={styles.tab}
          aria-selected={index === selected}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
