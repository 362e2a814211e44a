import styles from './small_controls.module.css';

/** The app's on/off switch, 46 × 28; a toggle reports the new state, the owner shows it. */
export function AppSwitch({
  value,
  onChanged,
  label,
  disabled = false,
  'data-testid': testId,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Names the switch for assistive technology. */
  label?: string;
  disabled?: boolean;
  'data-testid'?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.switch}
      disabled={disabled}
      data-testid={testId}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
