/*
 * Drives the token page's chart controls in a real browser and reads the outcome back from the
 * chart's data attributes and the controls' aria state. Pages come from one shared opener, with
 * touch input except in the mouse test. Input is followed by a jump of the page clock, so press
 * effects and timers run out before the next read, while values that depend on loading are polled.
 * Tests about kept settings take a snapshot before the change, after it and after a reopen, then
 * compare them together at the end.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { slideMainHeight } from './harness/chart_settings';
import {
  pollChart as poll,
  reopenTokenChart,
  type TokenChartPage,
  tokenChartOpener,
} from './harness/token_chart_page';

/**
 * A relative path resolves against the working directory of the test process, not against the
 * folder of this test.
 */
const screenshots = resolve('.test-results/screenshots');

/** The chart's panes and settings as its box describes them. */
const panes = async (page: Page) => {
  // The main list also names the candles themselves, which are dropped, so "candle,ema" reads as
  // ['ema']. Order is kept in both lists because the position of a sub-indicator is its slot. A
  // chart without these attributes makes the split throw instead of giving an empty list.
  const chart = page.getByTestId('kline_chart');
  return {
    main: (await chart.getAttribute('data-main-indicators'))!.split(',').filter((id) => id !== 'candle'),
    subs: (await chart.getAttribute('data-sub-indicators'))!.split(','),
  };
};

/** Taps a view by its key and lets its press effect and any entrance run out. */
async function tap(page: Page, testId: string): Promise<void> {
  // A click on a locator that matches several elements throws, so the first match is taken.
  await page.getByTestId(testId).first().click();
  await page.clock.runFor(400);
}

describe('the chart controls on the token page', () => {
  const openPage = tokenChartOpener();
  const open = (colorScheme: 'light' | 'dark' = 'light') =>
    openPage({ colorScheme, touch: true, shown: true });
  // Takes the whole opened object, so a test passes on what open() gave it, though only the page
  // is used.
  const reopen = ({ page }: TokenChartPage) => reopenTokenChart(page);

  it.each(['light', 'dark'] as const)(
    'a long press shows the candle in the info bar over the interval bar; a tap on the bar ends it (%s)',
    async (theme) => {
      const { page, chart, touch } = await open(theme);
      const bar = page.getByTestId('kline_cross_info_bar');
      // Whether the bar shows (its fade runs on real time, so its opacity is not read).
      const shows = async () => (await bar.getAttribute('aria-hidden')) === 'false';
      // Holds what shows() said before the press, so despite its name the expected value is false.
      const hidden = await shows();
      const box = (await chart.boundingBox())!;
      // No touch.up follows until the bar has been clicked: the 700 ms of page time pass with the
      // finger down, which makes this a long press and not a tap.
      await touch.down(box.x + box.width / 2, box.y + 120);
      await page.clock.runFor(700);
      // The finger slides 20 px sideways while still down, so the bar must also survive a drag
      // along the candles.
      await touch.move(box.x + box.width / 2 + 20, box.y + 120);
      await page.clock.runFor(200);
      // Read while the finger is still down, because the click further on hides the bar and these
      // values would be lost.
      const shown = {
        shows: await shows(),
        columns: await page.getByTestId(/^kline_cross_info_column_/).count(),
        text: await bar.innerText(),
      };
      await page.screenshot({ path: resolve(screenshots, `token-chart-controls-${theme}.png`) });
      // The event goes straight to the bar, without moving a pointer or checking what lies on top,
      // so the finger held on the chart stays where it is.
      await bar.dispatchEvent('click');
      await page.clock.runFor(200);
      // Lifted only after the bar has ended the cross-hair, so the last shows() also proves that
      // lifting the finger does not bring it back.
      await touch.up();
      await page.clock.runFor(200);
      expect([hidden, shown.shows, shown.columns, await shows()]).toEqual([false, true, 4, false]);
      expect(shown.text).toContain('Turnover');
    },
  );

  it('a mouse shows the cross-hair while it hovers and takes it away when it leaves, over the interval bar or off the chart, after a click too', async () => {
    // Calls the opener directly, without the touch option that open() sets, because hovering needs
    // a mouse.
    const { page, chart } = await openPage({ shown: true });
    const bar = page.getByTestId('kline_cross_info_bar');
    const shows = async () => (await bar.getAttribute('aria-hidden')) === 'false';
    const box = (await chart.boundingBox())!;
    const chips = (await page.getByTestId('kline_time_bar_chip_m5').boundingBox())!;
    const seen: boolean[] = [];
    // Three ways to leave: up to the centre of the 5m chip, down to 40 px below the chart, and to
    // the chip again after a click, which must not pin the cross-hair.
    const ways = [
      { click: false, x: chips.x + chips.width / 2, y: chips.y + chips.height / 2 },
      { click: false, x: box.x + box.width / 2, y: box.y + box.height + 40 },
      { click: true, x: chips.x + chips.width / 2, y: chips.y + chips.height / 2 },
    ];
    for (const away of ways) {
      // Several intermediate moves are sent, so the chart receives a path of pointer events and
      // not one jump.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
      if (away.click) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.clock.runFor(200);
      seen.push(await shows());
      await page.mouse.move(away.x, away.y, { steps: 6 });
      await page.clock.runFor(300);
      seen.push(await shows());
    }
    // Two readings per way, over the chart and then away from it, so three ways give true, false
    // three times over.
    expect(seen).toEqual([true, false, true, false, true, false]);
  });

  it('picks MA in place of EMA and VOL in the second slot, kept after a reload', async () => {
    const opened = await open();
    const { page } = opened;
    const before = await panes(page);
    // Entry -1 opens the menu for the main pane, while entries from 0 up stand for the
    // sub-indicator slots, so entry 1 below is the second slot.
    await tap(page, 'kline_indicator_entry_-1');
    await tap(page, 'kline_main_menu_MA');
    await tap(page, 'kline_indicator_entry_1');
    await tap(page, 'kline_sub_menu_subVolMa');
    const after = await panes(page);
    await reopen(opened);
    // MA replaces EMA and does not join it. VOL already fills the first slot, so the second copy
    // gets the suffix "#2", which keeps the two ids distinct. The third snapshot must equal the
    // second.
    expect([before, after, await panes(page)]).toEqual([
      { main: ['ema'], subs: ['subVolMa', 'RSI'] },
      { main: ['MA'], subs: ['subVolMa', 'subVolMa#2'] },
      { main: ['MA'], subs: ['subVolMa', 'subVolMa#2'] },
    ]);
  });

  it('switches the interval from a chip and from the picker, the stand-in asked for each, and the editor saves', async () => {
    const opened = await open();
    const { page, chart, charts } = opened;
    // Read before any tap, as the editor changes this row later in the test.
    const chips = await page.getByTestId(/^kline_time_bar_chip_/).allInnerTexts();
    await tap(page, 'kline_time_bar_chip_m5');
    await poll(() => chart.getAttribute('data-bar')).toBe('5m');
    await tap(page, 'kline_time_bar_more');
    await tap(page, 'kline_time_bar_cell_H4');
    await poll(() => chart.getAttribute('data-bar')).toBe('4H');
    const more = await page.getByTestId('kline_time_bar_more').innerText();
    await tap(page, 'kline_time_bar_more');
    await tap(page, 'kline_prefer_timebar_edit');
    const editor = page.getByTestId('kline_prefer_time_bar_sheet');
    // Cells act as toggles: H1 is on and goes off, s30 is off and goes on. The row stays at five
    // chips, and 30s lands between 15s and 1m, so the order follows the length of the interval and
    // not the order of the taps.
    await editor.getByTestId('kline_time_bar_cell_H1').click();
    await editor.getByTestId('kline_time_bar_cell_s30').click();
    await page.clock.runFor(300);
    await tap(page, 'reset_save_row_save');
    await reopen(opened);
    expect(chips).toEqual(['15s', '1m', '5m', '15m', '1H']);
    expect(more.split(/\s/)[0]).toBe('4H');
    expect(await page.getByTestId(/^kline_time_bar_chip_/).allInnerTexts()).toEqual([
      '15s',
      '30s',
      '1m',
      '5m',
      '15m',
    ]);
    // Only the aggregator's requests name intervals in this form, so those of other services are
    // left out before the order is compared.
    const intervals = charts
      .filter((request) => request.service === 'aggregator')
      .map((request) => request.interval);
    // Must come before the order check: indexOf gives -1 for a missing interval, and -1 would pass
    // as "earlier".
    expect(intervals).toEqual(expect.arrayContaining(['5_MINUTE', '4_HOUR']));
    expect(intervals.indexOf('5_MINUTE')).toBeLessThan(intervals.indexOf('4_HOUR'));
    // The token is three hours old: its first interval walks down from the stored 4H to the
    // longest one with 30 bars.
    await poll(() => chart.getAttribute('data-bar')).toBe('5m');
  });

  it('turns the grid off, sets the line style and the height from the settings sheet, kept after a reload', async () => {
    const opened = await open();
    const { page, chart } = opened;
    const read = async () => ({
      grid: await chart.getAttribute('data-grid'),
      height: Number(await chart.getAttribute('data-main-height')),
    });
    const before = await read();
    await tap(page, 'kline_setting_bar_settings');
    await page.screenshot({ path: resolve(screenshots, 'token-chart-settings-light.png') });
    await page.getByTestId('kline_settings_grid').locator('[role="checkbox"]').first().click();
    await page.clock.runFor(200);
    await slideMainHeight(page, 20);
    await page.clock.runFor(200);
    await tap(page, 'kline_settings_chart');
    await tap(page, 'kline_style_line_normal');
    // Taken while the sheet is still open, since the reopen below loads the page afresh.
    const lineSelected = await page.getByTestId('kline_style_line_normal').getAttribute('aria-pressed');
    const changed = await read();
    await reopen(opened);
    const reloaded = await read();
    expect([before.grid, changed.grid, reloaded.grid, lineSelected]).toEqual([
      'true',
      'false',
      'false',
      'true',
    ]);
    // The slider's effect is checked only by direction, but the height after the reload must match
    // exactly.
    expect(changed.height).toBeLessThan(before.height);
    expect(reloaded.height).toBe(changed.height);
  });
});
