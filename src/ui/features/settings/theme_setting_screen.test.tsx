// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../../../test/support/deferred';
import { strictMounts } from '../../../../test/support/strict_dom_mount';
import { MirroredKeyValueStore } from '../../../platform/cached_key_value_store';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { AppStyles } from '../../../theme/app_styles';
import type { ThemeModeController } from '../../../theme/theme_mode';
import { textStyleCss } from '../../theme/text_style_css';
import { useRequiredThemeModeController } from '../../theme/theme_context';
import type { SettingsServices } from './settings_services';
import { ThemeSettingScreen } from './theme_setting_screen';

const mount = strictMounts();

/** Preferences whose writes end only when the test settles them. */
function heldPreferences() {
  const backing = new MemoryKeyValueStore();
  const writes: Deferred<void>[] = [];
  const held: KeyValueStore = {
    get: (key) => backing.get(key),
    keys: () => backing.keys(),
    remove: (key) => backing.remove(key),
    set: async (key, value) => {
      const write = deferred<void>();
      writes.push(write);
      await write.promise;
      await backing.set(key, value);
    },
  };
  return { store: MirroredKeyValueStore.load(held), writes };
}

/** The page below the theme screen: hands the test the app's theme-mode controller. */
function Below({ seen }: { seen: { controller?: ThemeModeController } }) {
  seen.controller = useRequiredThemeModeController();
  return null;
}

/** The theme screen opened from a page below it, as the settings hub opens it. */
async function openThemeScreen() {
  const { store, writes } = heldPreferences();
  const events: string[] = [];
  const tracking = {
    settings: { settingChange: (e: { settingValue: string }) => void events.push(e.settingValue) },
  } as unknown as SettingsServices['tracking'];
  const seen: { controller?: ThemeModeController } = {};
  const page = await mount(() => <Below seen={seen} />, { preferences: await store });
  await page.act(() => void page.navigator.push(() => <ThemeSettingScreen tracking={tracking} />));
  await page.advance(400);
  return { page, writes, events, controller: seen.controller! };
}

describe('choosing a theme', () => {
  it('shows the new mode before the screen has closed, while its write is still running', async () => {
    const { page, writes, events, controller } = await openThemeScreen();
    const onScreen: boolean[] = [];
    controller.mode.addListener(() =>
      onScreen.push(page.navigator.navigator.routes.length > 1 && controller.mode.value === 'dark'),
    );
    await page.tap('theme_option_dark');
    expect(onScreen).toEqual([true]);
    expect(controller.mode.value).toBe('dark');
    expect(events).toEqual(['dark']);
    expect(page.has('theme_setting_screen')).toBe(false);
    await page.act(() => writes[0]!.resolve());
    expect(controller.mode.value).toBe('dark');
    expect(page.consoleErrors).toEqual([]);
  });

  it('puts back the stored mode and says so when the write fails', async () => {
    const { page, writes, controller } = await openThemeScreen();
    const errors = vi.spyOn(page.kitServices.toasts, 'showError').mockImplementation(() => {});
    await page.tap('theme_option_dark');
    expect(controller.mode.value).toBe('dark');
    await page.act(() => writes[0]!.reject(new Error('quota exceeded')));
    expect(controller.mode.value).toBe('light');
    expect(errors.mock.calls.map(([text]) => text)).toEqual(['Save failed']);
    expect(page.consoleErrors).toEqual([]);
  });

  it('draws each mode in the large label style, the current one in the primary colour with the check', async () => {
    const { page } = await openThemeScreen();
    const label = textStyleCss(AppStyles.lightTheme().textTheme.labelLarge);
    const rows = (['system', 'light', 'dark'] as const).map((mode) => {
      const row = page.byTestId(`theme_option_${mode}`);
      const title = row.querySelector<HTMLElement>('[data-testid="theme_mode_title"]')!;
      return {
        size: title.style.fontSize,
        weight: title.style.fontWeight,
        family: title.style.fontFamily.replaceAll('"', ''),
        color: title.style.color,
        checked: row.textContent?.includes(String.fromCodePoint(0xeb7b)) ?? false,
      };
    });
    const look = (color: string, checked: boolean) => ({
      size: String(label.fontSize),
      weight: String(label.fontWeight),
      family: String(label.fontFamily).replaceAll('"', ''),
      color,
      checked,
    });
    // The page under test starts in the light mode.
    expect(rows).toEqual([
      look('var(--scheme-on-surface)', false),
      look('var(--scheme-primary)', true),
      look('var(--scheme-on-surface)', false),
    ]);
    expect(page.consoleErrors).toEqual([]);
  });
});
