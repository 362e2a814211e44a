/*
 * Exercises the chart controls, the interval bar and the chart settings in a real page, combining
 * taps and held touches with reads of the chart's state through `window.klineControls`. Tests open
 * the section, wait in `ready` for that hook, act, and step the page clock after each action so
 * that its effects land. Where a choice should persist, the state is read again after a reload,
 * which needs another `ready` because the hook is created anew. Several results are gathered first
 * and compared in one expectation, so a failure shows them side by side.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { slideMainHeight } from './harness/chart_settings';
import { kitEvents, kitScreenshots, kitSectionOpener } from './harness/kit_page';
import { centreOf } from './harness/touch_input';

/**
 * These readers assert that the hook exists, so they may be called only after `ready`. `mainIds`
 * drops the candle entry, which leaves just the indicators drawn over the main chart.
 */
const controls = {
  subIds: (page: Page) => page.evaluate(() => window.klineControls!.subIds()),
  mainIds: (page: Page) =>
    page.evaluate(() => window.klineControls!.mainIds().filter((id) => id !== 'candle')),
  chartPaints: (page: Page) => page.evaluate(() => window.klineControls!.chartPaints()),
  isCrossing: (page: Page) => page.evaluate(() => window.klineControls!.isCrossing()),
};

/**
 * Needed after every load, reloads included, because the hook is missing until the section has set
 * it up.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.klineControls !== undefined);
  await page.clock.runFor(200);
}

/** Taps a view by its key and lets its press effect and any entrance run out. */
async function tap(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).first().click();
  await page.clock.runFor(400);
}

describe('the chart controls over the chart in Chromium', () => {
  const open = kitSectionOpener();

  it('shows the candle under a long press in the info bar; a tap on the bar removes the cross-hair', async () => {
    const { page, touch } = await open('kline_controls');
    await ready(page);
    const bar = page.locator('[data-testid="kline_cross_info_bar"]');
    const hiddenOpacity = await bar.evaluate((element) => getComputedStyle(element).opacity);
    // The finger stays down from here until after the tap on the bar; 700 ms of clock time turns
    // the touch into a long press.
    await touch.down(200, 160);
    await page.clock.runFor(700);
    // The baseline is taken once the cross-hair is up, so the later difference counts only paints
    // caused by the drag. The expected 0 means that moving the cross-hair must not repaint the
    // chart.
    const paints = await controls.chartPaints(page);
    for (const x of [210, 225, 240]) {
      await touch.move(x, 160);
      await page.clock.runFor(30);
    }
    const afterDrag = await controls.chartPaints(page);
    await page.clock.runFor(200);
    const shown = {
      opacity: await bar.evaluate((element) => getComputedStyle(element).opacity),
      columns: await page.locator('[data-testid^="kline_cross_info_column_"]').count(),
      text: await bar.innerText(),
    };
    // The click is dispatched straight to the element, without moving a pointer while the touch is
    // still held.
    await bar.dispatchEvent('click');
    await page.clock.runFor(200);
    // Read before the finger lifts, so the cleared cross-hair can be put down to the tap and not
    // to the end of the touch.
    const crossingAfterTap = await controls.isCrossing(page);
    await touch.up();
    expect([hiddenOpacity, shown.opacity, shown.columns, afterDrag - paints, crossingAfterTap]).toEqual([
      '0',
      '1',
      4,
      0,
      false,
    ]);
    expect(shown.text).toContain('Turnover');
  });

  it('picks MA in place of EMA, VOL in the second slot, and keeps both after a reload', async () => {
    const { page } = await open('kline_controls');
    await ready(page);
    const before = { main: await controls.mainIds(page), subs: await controls.subIds(page) };
    // Entry -1 opens the menu of the main chart, while entries from 0 up stand for the sub-pane
    // slots in order.
    await tap(page, 'kline_indicator_entry_-1');
    await page.screenshot({ path: resolve(kitScreenshots, 'kline-controls-main-menu-light.png') });
    await tap(page, 'kline_main_menu_MA');
    await tap(page, 'kline_indicator_entry_1');
    // The first slot already holds `subVolMa`, so the same pick in the second becomes
    // `subVolMa#2`. The suffix keeps the ids of twin panes distinct.
    await tap(page, 'kline_sub_menu_subVolMa');
    const after = { main: await controls.mainIds(page), subs: await controls.subIds(page) };
    await page.reload();
    await ready(page);
    const reloaded = { main: await controls.mainIds(page), subs: await controls.subIds(page) };
    expect([before, after, reloaded]).toEqual([
      { main: ['ema'], subs: ['subVolMa', 'RSI'] },
      { main: ['MA'], subs: ['subVolMa', 'subVolMa#2'] },
      { main: ['MA'], subs: ['subVolMa', 'subVolMa#2'] },
    ]);
  });

  it('saves an RSI period that shows in both twin panes', async () => {
    const { page } = await open('kline_controls');
    await ready(page);
    // Slot 1 starts as RSI, so choosing RSI for slot 0 makes twins. The ids follow position: slot
    // 0 takes the plain `RSI` and the pane that had it becomes `RSI#2`.
    await tap(page, 'kline_indicator_entry_0');
    await tap(page, 'kline_sub_menu_RSI');
    // The menu is opened again because its settings entry leads to the screen of the indicator now
    // in the slot, which is RSI only after the pick above.
    await tap(page, 'kline_indicator_entry_0');
    await tap(page, 'kline_indicator_menu_setting');
    const screen = page.locator('[data-testid="kline_rsi_setting_screen"]');
    const field = screen.locator('[data-testid="kline_setting_period_field"]').first();
    await field.fill('9');
    await page.screenshot({ path: resolve(kitScreenshots, 'kline-controls-rsi-light.png') });
    await tap(page, 'reset_save_row_save');
    const subs = await controls.subIds(page);
    const periods = await page.evaluate(() => window.klineControls!.firstRsiPeriods());
    // The period was typed once, yet both panes must report 9. A screen count of 0 shows that
    // saving also closed the settings.
    expect([subs, periods, await screen.count()]).toEqual([['RSI', 'RSI#2'], [9, 9], 0]);
  });

  it.each(['light', 'dark'])('keeps a screenshot of the chart with its controls (%s)', async (theme) => {
    const { page, touch } = await open('kline_controls', { query: { theme } });
    await ready(page);
    const { x } = await centreOf(page, '[data-testid="kline_controls_chart"]');
    await touch.down(x, 150);
    await page.clock.runFor(700);
    // Taken between touch down and touch up, so the picture has the chart in its long-press state.
    await page.screenshot({ path: resolve(kitScreenshots, `kline-controls-${theme}.png`) });
    await touch.up();
    expect(await page.locator('[data-testid="kline_indicator_entry_-1"]').count()).toBe(1);
  });
});

describe('the interval bar and the chart settings in Chromium', () => {
  const open = kitSectionOpener();
  // The height is rounded to whole pixels, so a fractional difference after a reload does not
  // break the equality check.
  const read = (page: Page) =>
    page.evaluate(() => ({
      timeBar: window.klineControls!.timeBar(),
      grid: window.klineControls!.gridShown(),
      height: Math.round(window.klineControls!.mainHeight()),
    }));

  it('switches the interval from a chip and from the picker, and saves an edited preferred list', async () => {
    const { page } = await open('kline_controls');
    await ready(page);
    const chips = await page.locator('[data-testid^="kline_time_bar_chip_"]').allInnerTexts();
    await tap(page, 'kline_time_bar_chip_m5');
    const fromChip = (await read(page)).timeBar;
    await tap(page, 'kline_time_bar_more');
    await page.screenshot({ path: resolve(kitScreenshots, 'kline-controls-intervals-light.png') });
    await tap(page, 'kline_time_bar_cell_H4');
    const fromPicker = (await read(page)).timeBar;
    // The button's text can hold more than the interval, so only its first word is compared.
    const more = await page.locator('[data-testid="kline_time_bar_more"]').innerText();
    await tap(page, 'kline_time_bar_more');
    await tap(page, 'kline_prefer_timebar_edit');
    const editor = '[data-testid="kline_prefer_time_bar_sheet"]';
    // The picker and the editor use the same cell ids, hence the scope to the editor's sheet.
    // Dropping 1H and adding 30s keeps the total at 5 - 1 + 1 = 5, shown as "5/5".
    await page.locator(`${editor} [data-testid="kline_time_bar_cell_H1"]`).click();
    await page.locator(`${editor} [data-testid="kline_time_bar_cell_s30"]`).click();
    await page.clock.runFor(300);
    const count = await page.locator('[data-testid="kline_prefer_timebar_count"]').innerText();
    await tap(page, 'reset_save_row_save');
    const events = await kitEvents(page);
    await page.reload();
    await ready(page);
    // The added 30s comes back between 15s and 1m, so the chips follow interval length and not the
    // order of picking. The chosen 4H survives the reload although it has no chip.
    const after = await page.locator('[data-testid^="kline_time_bar_chip_"]').allInnerTexts();
    expect([
      chips,
      fromChip,
      fromPicker,
      more.split(/\s/)[0],
      count,
      after,
      (await read(page)).timeBar,
    ]).toEqual([
      ['15s', '1m', '5m', '15m', '1H'],
      '5m',
      '4H',
      '4H',
      '5/5',
      ['15s', '30s', '1m', '5m', '15m'],
      '4H',
    ]);
    // One event for the chip and one for the picker; editing the preferred list must not switch
    // the interval.
    expect(events.filter((event) => event.startsWith('interval:'))).toEqual(['interval:5m', 'interval:4H']);
  });

  it('turns the grid off, sets the line style and the height, and keeps them after a reload', async () => {
    const { page } = await open('kline_controls');
    await ready(page);
    const before = await read(page);
    await tap(page, 'kline_setting_bar_settings');
    await page.screenshot({ path: resolve(kitScreenshots, 'kline-controls-settings-light.png') });
    await page.locator('[data-testid="kline_settings_grid"] [role="checkbox"]').first().click();
    await page.clock.runFor(200);
    await slideMainHeight(page, 20);
    await page.clock.runFor(200);
    await tap(page, 'kline_settings_chart');
    await tap(page, 'kline_style_line_normal');
    // Read while the style choices are still on screen, since the reload below starts the page
    // over.
    const lineSelected = await page
      .locator('[data-testid="kline_style_line_normal"]')
      .getAttribute('aria-pressed');
    const changed = await read(page);
    await page.reload();
    await ready(page);
    const reloaded = await read(page);
    expect([before.grid, changed.grid, reloaded.grid, lineSelected]).toEqual([true, false, false, 'true']);
    // Only the direction of the change is fixed here, not a pixel value; the reloaded height must
    // then equal the changed one.
    expect(changed.height).toBeLessThan(before.height);
    expect(reloaded.height).toBe(changed.height);
  });
});
