import { type ReactNode, useEffect } from 'react';
import type { AppThemeMode } from '../../theme/theme_mode';
import { useThemeModeController } from './theme_context';

/** Shows its child unchanged and keeps `AppThemeMode` in step with the theme-mode controller above it. */
export function ThemeModeMirror({
  appThemeMode,
  children,
}: {
  appThemeMode: AppThemeMode;
  children: ReactNode;
}) {
  const controller = useThemeModeController();
  useEffect(() => {
    if (!controller) return;
    const mode = controller.mode;
    const sync = () => appThemeMode.syncFromThemeController(mode.value);
    sync();
    mode.addListener(sync);
    return () => mode.removeListener(sync);
  }, [controller, appThemeMode]);
  return children;
}
