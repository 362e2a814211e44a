import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { untilMainScreen } from './harness/app_start';
import { type DevServer, startDevServer } from './harness/dev_server';
import { touchPhone } from './harness/kit_page';
import { laneStandInEnv } from './harness/lane';
import { LANDSCAPE, PORTRAIT, turnPhone } from './harness/phone_turn';
import { tapOnceShown } from './harness/tappable';
import { openChartToken, pollChart as poll } from './harness/token_chart_page';

declare global {
  interface Window {
    printedErrors?: string[];
    fullScreenRequests?: number;
  }
}

/** Taps a view by its key once it shows, and lets its effects run out. */
async function tap(page: Page, testId: string): Promise<void> {
  await tapOnceShown(page.getByTestId(testId).first());
  await page.clock.runFor(400);
}

/** Opens a filter sheet from its chip, lets `use` work in it, and closes it with Apply. */
async function inFilterSheet(page: Page, chip: string, sheet: string, use: () => Promise<void>) {
  await tap(page, chip);
  await poll(() => page.getByTestId(sheet).isVisible()).toBe(true);
  await use();
  await tap(page, 'activity_filter_apply');
  await poll(() => page.getByTestId(sheet).count()).toBe(0);
}

// The development build as `npm run dev:local` serves it: React's development build, whose root
// runs under StrictMode, which mounts, cleans up and mounts every component again.
describe('the app on the development server, by touch', () => {
  let server: DevServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startDevServer(laneStandInEnv());
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("opens Activity's filter sheets, MA's settings with Reset and the landscape chart twice without an error", async () => {
    const context = await browser.newContext(touchPhone);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
    // What the page's code prints as an error (React's warnings among it); the browser's own notes
    // on the stand-ins' missing pictures are not the app's.
    // The full-screen requests are counted too: the browser grants one per tap.
    await page.addInitScript(() => {
      const printed: string[] = [];
      window.printedErrors = printed;
      const print = console.error.bind(console);
      console.error = (...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
        print(...args);
      };
      window.fullScreenRequests = 0;
      const request = Element.prototype.requestFullscreen;
      Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
        window.fullScreenRequests! += 1;
        return request.call(this, options);
      };
    });
    await page.clock.install({ time: new Date() });
    await page.goto(server.appUrl);
    await untilMainScreen(page);

    await tap(page, 'search_entry_activity');
    await poll(() => page.getByTestId('activities_screen').isVisible()).toBe(true);
    await inFilterSheet(page, 'activity_chip_kind', 'activity_kind_sheet', () =>
      tap(page, 'activity_kind_buy'),
    );
    await inFilterSheet(page, 'activity_chip_mint', 'activity_mint_sheet', async () => {
      const search = page.getByTestId('filter_search_field').locator('input');
      await search.fill('no such coin');
      await poll(() => page.getByTestId('activity_mint_sheet').innerText()).toContain(
        'No records under this filter',
      );
      await search.fill('');
    });
    await inFilterSheet(page, 'activity_chip_date', 'activity_date_sheet', () =>
      tap(page, 'activity_date_lastMonth'),
    );
    await page.goBack();
    await untilMainScreen(page);

    await openChartToken(page);
    await tap(page, 'kline_setting_bar_settings');
    await tap(page, 'kline_settings_indicators');
    await tap(page, 'kline_indicator_setting_MA');
    const settings = page.getByTestId('kline_ma_setting_screen');
    const field = settings.getByTestId('kline_setting_period_field').first();
    const shown = await field.inputValue();
    // Held past the long press, plus steps the first period up before Reset puts it back.
    const plus = await settings.getByTestId('kline_setting_period_plus').first().boundingBox();
    await page.mouse.move(plus!.x + plus!.width / 2, plus!.y + plus!.height / 2);
    await page.mouse.down();
    await page.clock.runFor(500 + 3 * 80);
    await page.mouse.up();
    const held = await field.inputValue();
    await tap(page, 'reset_save_row_reset');
    expect([held, await field.inputValue()]).toEqual([String(Number(shown) + 3), shown]);
    await page.goBack();
    await page.clock.runFor(400);
    await page.goBack();
    await page.clock.runFor(400);

    // Back on the settings sheet, whose Drawings opens the landscape chart, which leaves to it.
    for (const opening of [1, 2]) {
      await tap(page, 'kline_settings_drawings');
      await poll(() => page.getByTestId('landscape_kline_screen').count()).toBe(1);
      await turnPhone(page, LANDSCAPE);
      await poll(() => page.getByTestId('kline_landscape_turning').count()).toBe(0);
      await tap(page, 'kline_landscape_exit');
      await turnPhone(page, PORTRAIT);
      await poll(() => page.getByTestId('landscape_kline_screen').count()).toBe(0);
      expect([
        await page.evaluate(() => window.fullScreenRequests),
        await page.getByTestId('kline_settings_sheet').isVisible(),
      ]).toEqual([opening, true]);
    }
    expect([...errors, ...(await page.evaluate(() => window.printedErrors ?? []))]).toEqual([]);
    await context.close();
  });
});
