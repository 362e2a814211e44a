import { type ValueListenable, ValueNotifier } from '../core/notifier/value_notifier';
import type { BrightnessSource } from '../platform/brightness';
import type { CachedKeyValueStore } from '../platform/key_value_store';
import type { PlatformChannelHost } from '../platform/platform_channel';
import type { AppTheme } from './app_styles';

/** Light, dark, or follow the system; the names are what the native side receives. */
export const themeModes = ['light', 'dark', 'system'] as const;
export type ThemeMode = (typeof themeModes)[number];

/** A stored text as a theme mode; anything but the three names counts as absent. */
export function parseThemeMode(text: string | null | undefined): ThemeMode | undefined {
  return themeModes.find((mode) => mode === text);
}

/** Where the controller keeps the user's mode. */
const themeModeKey = 'theme_mode';
/** The integer setting of earlier app versions: 0 system, 1 light, 2 dark. */
const legacyThemeKey = 'theme';

interface ThemePair {
  readonly light: AppTheme;
  readonly dark: AppTheme;
}

/**
 * Holds both themes and the user's mode, keeps the mode in the preferences and announces changes.
 * A new mode is shown at once, before its write ends; a failed write puts back the mode the
 * preferences still hold, so the shown mode is the one the next start will use.
 */
export class ThemeModeController {
  private readonly modeNotifier: ValueNotifier<ThemeMode>;
  private readonly themesNotifier: ValueNotifier<ThemePair>;

  constructor(
    private readonly store: CachedKeyValueStore,
    themes: ThemePair,
    initialMode: ThemeMode,
  ) {
    this.modeNotifier = new ValueNotifier(initialMode);
    this.themesNotifier = new ValueNotifier(themes);
  }

  /** The mode the user saved, if any; a stored text other than the three names counts as none. */
  static savedMode(store: CachedKeyValueStore): ThemeMode | undefined {
    return parseThemeMode(store.getSync(themeModeKey));
  }

  get mode(): ValueListenable<ThemeMode> {
    return this.modeNotifier;
  }

  get themes(): ValueListenable<ThemePair> {
    return this.themesNotifier;
  }

  /** Shows `mode` at once and stores it; rejects, showing the stored mode again, when the write fails. */
  setMode(mode: ThemeMode): Promise<void> {
    const previous = this.modeNotifier.value;
    const write = this.store.set(themeModeKey, mode);
    this.modeNotifier.value = mode;
    return write.catch((error: unknown) => {
      // A later choice stands whatever became of this one.
      if (this.modeNotifier.value === mode) {
        this.modeNotifier.value = ThemeModeController.savedMode(this.store) ?? previous;
      }
      throw error;
    });
  }

  /** Replaces both themes, as after a typography change. */
  setThemes(themes: ThemePair): void {
    this.themesNotifier.value = themes;
  }
}

/** The starting mode: the controller's saved mode, else the legacy "theme" integer, else system. */
export async function resolveInitialThemeMode(preferences: CachedKeyValueStore): Promise<ThemeMode> {
  const saved = ThemeModeController.savedMode(preferences);
  if (saved) return saved;
  const legacy = preferences.getSync(legacyThemeKey)?.trim();
  if (legacy === '0') return 'system';
  if (legacy === '1') return 'light';
  if (legacy === '2') return 'dark';
  return 'system';
}

const themeChannel = 'app.morlan/app_theme';

/**
 * The current mode for code without a view context (the chart picks its colours by `isDark`), and
 * the one place that tells the native side about mode changes.
 */
export class AppThemeMode {
  private currentMode: ThemeMode = 'system';
  private lastPushed: ThemeMode | undefined;

  constructor(
    private readonly channels: PlatformChannelHost,
    private readonly brightness: BrightnessSource,
  ) {}

  get current(): ThemeMode {
    return this.currentMode;
  }

  /** Dark in dark mode, and in system mode whenever the device is dark. */
  get isDark(): boolean {
    if (this.currentMode === 'system') return this.brightness.current() === 'dark';
    return this.currentMode === 'dark';
  }

  /** Takes the controller's mode and tells the native side once per change (the first sync always). */
  syncFromThemeController(mode: ThemeMode): void {
    this.currentMode = mode;
    if (mode === this.lastPushed) return;
    this.lastPushed = mode;
    this.channels.invokeMethod(themeChannel, 'setThemeMode', mode).catch(() => {
      // Nothing waits for the native side and its answer does not matter.
    });
  }
}

/** The names of the modes as the messages give them. */
interface ThemeModeMessages {
  readonly theme_light: string;
  readonly theme_dark: string;
  readonly follow_system: string;
}

export function themeModeDisplayName(mode: ThemeMode, s: ThemeModeMessages): string {
  switch (mode) {
    case 'light':
      return s.theme_light;
    case 'dark':
      return s.theme_dark;
    case 'system':
      return s.follow_system;
  }
}
