/*
 * Lays out two equal-looking large buttons that differ in label, style and callback. It holds no
 * state and does no saving or resetting itself: each press goes straight to the callback the
 * parent passed.
 */
import { S } from '../../../../generated/l10n';
import { AppButton } from '../../../widgets/buttons/app_button';
import styles from './chart_controls.module.css';

/** The Reset and Save pair at the bottom of the interval editor and the indicator setting screens. */
export function ResetSaveRow({ onReset, onSave }: { onReset: () => void; onSave: () => void }) {
  // Looked up on each render rather than at module load, so the labels follow the strings current
  // at that time.
  const s = S.current;
  return (
    <div className={styles.resetSaveRow}>
      <div className={styles.resetSaveButton}>
        <AppButton
          label={s.action_reset}
          kind="pair"
          smallStyle="tonal"
          size="large"
          onPressed={onReset}
          data-testid="reset_save_row_reset"
        />
      </div>
      <div className={styles.resetSaveButton}>
        <AppButton
          label={s.action_save}
          kind="pair"
          smallStyle="filled"
          size="large"
          onPressed={onSave}
          data-testid="reset_save_row_save"
        />
      </div>
    </div>
  );
}
