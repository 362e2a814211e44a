import { useKitHaptics } from '../../haptics/kit_haptics';
import { AppIcon } from '../controls/app_icon';
import styles from './small_controls.module.css';

const checkGlyph = 0xeb7b;

/** A check box with its label; the whole row is the target. Without `onChanged` it is disabled. */
export function CheckboxTile({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  label: string;
}) {
  const haptics = useKitHaptics();
  const toggle = onChanged
    ? () => {
        haptics.selectionClick();
        onChanged(!value);
      }
    : undefined;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole row, label included, is the one check box
    <div
      role="checkbox"
      aria-checked={value}
      aria-disabled={toggle ? undefined : true}
      tabIndex={toggle ? 0 : -1}
      className={styles.checkboxTile}
      onClick={toggle}
      onKeyDown={(event) => {
        if (toggle && (event.key === ' ' || event.key === 'Enter')) {
          event.preventDefault();
          toggle();
        }
      }}
    >
      <span className={styles.checkbox}>{value && <AppIcon codePoint={checkGlyph} />}</span>
      <span className={styles.checkboxLabel}>{label}</span>
    </div>
  );
}
