import { describe, expect, it } from 'vitest';
import type { PlatformBrightness } from '../platform/brightness';
import { MirroredKeyValueStore } from '../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { ControllableSignal } from '../platform/testing/controllable_signal';
import { RecordingChannelHost } from '../platform/testing/recording_channel_host';
import { AppStyles } from './app_styles';
import {
  AppThemeMode,
  resolveInitialThemeMode,
  ThemeModeController,
  themeModeDisplayName,
} from './theme_mode';

async function storeWith(entries: Record<string, string>) {
  const backing = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) await backing.set(key, value);
  return MirroredKeyValueStore.load(backing);
}

describe('resolveInitialThemeMode', () => {
  it.each([
    [{}, 'system'],
    [{ theme: '2' }, 'dark'],
    [{ theme: '1' }, 'light'],
    [{ theme: '0' }, 'system'],
    [{ theme: '7' }, 'system'],
    [{ theme: '-1' }, 'system'],
    [{ theme: 'dark' }, 'system'],
    [{ theme: '2', theme_mode: 'light' }, 'light'],
    [{ theme: '2', theme_mode: 'system' }, 'system'],
    [{ theme: '2', theme_mode: 'sepia' }, 'dark'],
    [{ theme_mode: 'DARK' }, 'system'],
  ])('%o starts in %s', async (entries, mode) => {
    expect(await resolveInitialThemeMode(await storeWith(entries))).toBe(mode);
  });
});

describe('ThemeModeController', () => {
  it('stores the mode before announcing it and keeps it for the next start', async () => {
    const store = await storeWith({});
    const themes = { light: AppStyles.lightTheme(), dark: AppStyles.darkTheme() };
    const controller = new ThemeModeController(store, themes, 'system');
    const seen: string[] = [];
    controller.mode.addListener(() => seen.push(`${controller.mode.value}:${store.getSync('theme_mode')}`));
    await controller.setMode('dark');
    await controller.setMode('dark');
    expect(seen).toEqual(['dark:dark']);
    expect(ThemeModeController.savedMode(store)).toBe('dark');
    expect(await resolveInitialThemeMode(store)).toBe('dark');
  });
});

describe('ThemeModeController with a failing store', () => {
  /** Preferences whose next writes fail or succeed as listed. */
  async function storeFailing(outcomes: boolean[]) {
    const backing = new MemoryKeyValueStore();
    const failing = {
      get: (key: string) => backing.get(key),
      keys: () => backing.keys(),
      remove: (key: string) => backing.remove(key),
      set: async (key: string, value: string) => {
        if (outcomes.shift() === false) throw new Error('write failed');
        await backing.set(key, value);
      },
    };
    return MirroredKeyValueStore.load(failing);
  }
  const themes = () => ({ light: AppStyles.lightTheme(), dark: AppStyles.darkTheme() });

  it('shows a mode at once and puts back the stored one when its write fails', async () => {
    const controller = new ThemeModeController(await storeFailing([false]), themes(), 'light');
    const choice = controller.setMode('dark');
    expect(controller.mode.value).toBe('dark');
    await expect(choice).rejects.toThrow('write failed');
    expect(controller.mode.value).toBe('light');
  });

  it('keeps a later choice when an earlier write fails after it was made', async () => {
    const store = await storeFailing([false, true]);
    const controller = new ThemeModeController(store, themes(), 'light');
    const first = controller.setMode('dark');
    const second = controller.setMode('system');
    await expect(first).rejects.toThrow('write failed');
    await second;
    expect(controller.mode.value).toBe('system');
    expect(ThemeModeController.savedMode(store)).toBe('system');
  });
});

describe('AppThemeMode', () => {
  function setUp() {
    const channels = new RecordingChannelHost();
    const brightness = new ControllableSignal<PlatformBrightness>('light');
    return { channels, brightness, mode: new AppThemeMode(channels, brightness) };
  }

  it('pushes each change of mode once on the theme channel, the first sync always', () => {
    const { channels, mode } = setUp();
    for (const next of ['light', 'dark', 'dark', 'system', 'system', 'light'] as const)
      mode.syncFromThemeController(next);
    expect(channels.calls).toEqual(
      ['light', 'dark', 'system', 'light'].map((argument) => ({
        channel: 'app.morlan/app_theme',
        method: 'setThemeMode',
        argument,
      })),
    );
  });

  it('follows the device brightness in system mode without pushing', () => {
    const { channels, brightness, mode } = setUp();
    mode.syncFromThemeController('system');
    expect(mode.isDark).toBe(false);
    brightness.set('dark');
    expect(mode.isDark).toBe(true);
    mode.syncFromThemeController('light');
    expect(mode.isDark).toBe(false);
    expect(channels.calls).toHaveLength(2);
  });

  it('names the modes through the messages', () => {
    const s = { theme_light: 'Light', theme_dark: 'Dark', follow_system: 'System' };
    expect((['light', 'dark', 'system'] as const).map((mode) => themeModeDisplayName(mode, s))).toEqual([
      'Light',
      'Dark',
      'System',
    ]);
  });
});
