/*
 * Draws one radio per theme mode and hands the choice to the theme controller, keeping no state of
 * its own. The controller's notifier then decides which radio is checked.
 */
import { type ThemeMode, themeModeDisplayName, themeModes } from '../../../../src/theme/theme_mode';
import { useValueListenable } from '../../../../src/ui/hooks/use_value_listenable';
import { useS } from '../../../../src/ui/l10n/localization_scope';
import { useRequiredThemeModeController } from '../../../../src/ui/theme/theme_context';
import { AppRadio } from '../../../../src/ui/widgets/controls/app_radio';
import styles from './kit.module.css';

/** The three theme modes by their localized names; choosing one switches the theme. */
export function ThemeModeSection() {
  const s = useS();
  const controller = useRequiredThemeModeController();
  // Subscribes to the mode, so a change made elsewhere moves the check too. The click itself sets
  // nothing here; it only calls `setMode`.
  const mode = useValueListenable(controller.mode);
  return (
    <div role="radiogroup">
      {themeModes.map((option: ThemeMode) => (
        <label
          key={option}
          htmlFor={`theme-mode-${option}`}
          className={styles.row}
          style={{ padding: '12px 0' }}
        >
          <AppRadio
            id={`theme-mode-${option}`}
            name="theme-mode"
            value={option}
            checked={mode === option}
            onChange={() => void controller.setMode(option)}
            data-mode={option}
          />
          {themeModeDisplayName(option, s)}
        </label>
      ))}
    </div>
  );
}
