import { S } from '../../../generated/l10n';
import { type ThemeMode, themeModeDisplayName } from '../../../theme/theme_mode';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useKitServices } from '../../kit_services';
import { useS } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { textStyleCss } from '../../theme/text_style_css';
import { useAppTheme, useRequiredThemeModeController } from '../../theme/theme_context';
import { Touchable } from '../../widgets/buttons/touchable';
import { Glyph } from '../../widgets/controls/glyph';
import styles from './settings.module.css';
import { SettingsPage } from './settings_page';
import type { SettingsServices } from './settings_services';

const CHECK = 0xeb7b;
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** System, light or dark; a tap applies the mode, reports it (every time) and goes back. */
export function ThemeSettingScreen({ tracking }: { tracking: SettingsServices['tracking'] }) {
  const navigator = useAppNavigator();
  const s = useS();
  const controller = useRequiredThemeModeController();
  const current = useValueListenable(controller.mode);
  const { toasts } = useKitServices();
  const labelLarge = textStyleCss(useAppTheme().textTheme.labelLarge);
  const choose = (mode: ThemeMode) => {
    // The mode shows before the screen closes; a failed write is told once the user is back.
    controller.setMode(mode).catch(() => toasts.showError(S.current.message_save_failed));
    tracking.settings.settingChange({ item: 'theme', settingValue: mode });
    navigator.pop();
  };
  return (
    <SettingsPage title={s.title_theme} data-testid="theme_setting_screen">
      {MODES.map((mode) => {
        const selected = mode === current;
        return (
          <Touchable
            key={mode}
            onTap={() => choose(mode)}
            borderRadius={6}
            data-testid={`theme_option_${mode}`}
          >
            <div className={styles.optionRow} data-selected={selected}>
              <span
                style={{
                  ...labelLarge,
                  color: selected ? 'var(--scheme-primary)' : 'var(--scheme-on-surface)',
                }}
                data-testid="theme_mode_title"
              >
                {themeModeDisplayName(mode, s)}
              </span>
              <span style={{ flex: 1 }} />
              {selected && <Glyph codePoint={CHECK} size={20} color="var(--scheme-primary)" />}
            </div>
          </Touchable>
        );
      })}
    </SettingsPage>
  );
}
