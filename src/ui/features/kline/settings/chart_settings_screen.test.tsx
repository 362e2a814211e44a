// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { KlineSettingsStore } from '../../../../data/kline/kline_settings_store';
import { MirroredKeyValueStore } from '../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../platform/memory_key_value_store';
import { KitHapticsContext } from '../../../haptics/kit_haptics';
import { loadedAppLiveChart } from '../testing/app_live_chart';
import { ChartSettingsScreen } from './chart_settings_screen';

const mount = strictMounts();

async function openScreen() {
  const live = await loadedAppLiveChart();
  const settings = new KlineSettingsStore(await MirroredKeyValueStore.load(new MemoryKeyValueStore()));
  const impacts: string[] = [];
  const haptics = {
    lightImpact: () => impacts.push('light'),
    mediumImpact: () => impacts.push('medium'),
    selectionClick: () => impacts.push('selection'),
  };
  const page = await mount(() => <ChartSettingsScreen controller={live.controller} settings={settings} />, {
    scopes: (navigator) => <KitHapticsContext value={haptics}>{navigator}</KitHapticsContext>,
  });
  const setting = {
    doubleTap: () => settings.getDoubleTapToFullScreen(),
    dragZoom: () => live.controller.settingConfig.useCandleTicksAsZoomSlideBar,
    dragHeight: () => live.controller.gridConfig.isAllowDragIndicatorHeight,
  };
  /** A touch on the element as a finger gives it: down, up and the click, then the press effect's frames. */
  const touch = async (element: Element | null | undefined) => {
    const at = { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true };
    await page.act(() => {
      element?.dispatchEvent(new PointerEvent('pointerdown', at));
      element?.dispatchEvent(new PointerEvent('pointerup', at));
      (element as HTMLElement | null | undefined)?.click();
    });
    await page.advance(400);
  };
  /** A row's title, the first thing in it. */
  const titleOf = (row: string) => page.byTestId(row).firstElementChild;
  const switchOf = (row: string) => page.byTestId(row).querySelector('[role="switch"]');
  return { page, impacts, setting, touch, titleOf, switchOf };
}

describe('the chart interaction rows of the chart settings screen', () => {
  it.each([
    { row: 'kline_double_tap_full_screen', setting: 'doubleTap', impacts: ['light'] },
    { row: 'kline_drag_indicator_height', setting: 'dragHeight', impacts: ['light'] },
    { row: 'kline_drag_zoom_y_axis', setting: 'dragZoom', impacts: [] },
  ] as const)(
    'a tap on the title of $row flips its setting with $impacts',
    async ({ row, setting, impacts }) => {
      const screen = await openScreen();
      const before = screen.setting[setting]();
      await screen.touch(screen.titleOf(row));
      expect(screen.setting[setting]()).toBe(!before);
      expect(screen.impacts).toEqual(impacts);
    },
  );

  it('a tap on a row switch flips the setting once and gives no impact of the row', async () => {
    const screen = await openScreen();
    const before = screen.setting.dragHeight();
    await screen.touch(screen.switchOf('kline_drag_indicator_height'));
    expect(screen.setting.dragHeight()).toBe(!before);
    expect(screen.impacts).toEqual([]);
  });
});
