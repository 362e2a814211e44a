/*
 * Makes a sheet or a page throw while it renders and checks that the app shows a fallback in its
 * place, records the crash and stays usable. `open` gives each test a fresh context at the harness
 * page; `openPart` then sets whether the part throws and opens it. From there the tests watch the
 * route stack, the crash records in local storage, and the uncaught page errors, which must stay
 * empty.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { animationsSettled } from './harness/animations';
import { untilMainScreen } from './harness/app_start';
import { FAILING_PART_ERROR } from './harness/failing_part_app_api';
import { expectGolden } from './harness/golden';
import { touchPhone } from './harness/kit_page';
import { lane } from './harness/lane';
import { untilOnPageClock } from './harness/page_time';
import { untilTappable } from './harness/tappable';

const themes = ['light', 'dark'] as const;

/** The crash records of the failing part's error, as the device keeps them. */
function failureRecords(page: Page): Promise<unknown[][]> {
  // The function runs in the page and cannot see this module's constants, so the message is passed
  // in as an argument.
  return page.evaluate((message) => {
    const records = JSON.parse(localStorage.getItem('belvane:crash_records_v1') ?? '[]') as {
      type: string;
      message: string;
      fatal: boolean;
      information: string[];
    }[];
    // Records of other errors are left out, and the rest are cut to type, fatal flag and
    // information so they can be compared whole.
    return records.filter((r) => r.message === message).map((r) => [r.type, r.fatal, r.information]);
  }, FAILING_PART_ERROR);
}

/**
 * One crash in the shape `failureRecords` returns; a test expects as many copies as there were
 * failing openings.
 */
const frameworkRecord = ['Error', true, ['source=framework', 'library=react-dom']];

/** The names of the routes on the stack, bottom first. */
const routeNames = (page: Page) =>
  page.locator('section[data-route-name]').evaluateAll((routes) => routes.map((r) => r.dataset.routeName));

describe('a part of the app that fails while it renders', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // Contexts go first, while the browser that owns them is still running.
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  /** The app on a touch phone at its main screen, with the handle that opens the failing part. */
  async function open(colorScheme: 'light' | 'dark'): Promise<{ page: Page; errors: string[] }> {
    const context = await browser.newContext({ ...touchPhone, colorScheme });
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install({ time: new Date() });
    await page.goto(`${lane().appUrl}/test/e2e/harness/failing_part_app.html`);
    await untilMainScreen(page);
    // Waited for because `openPart` uses the handle without checking that it exists.
    await page.waitForFunction(() => window.failingPartHarness !== undefined);
    return { page, errors };
  }

  const openPart = (page: Page, kind: 'sheet' | 'page', failing: boolean) =>
    page.evaluate(
      ([kind, failing]) => {
        // Set before opening, so the part's first render already sees the flag.
        window.failingPartHarness!.setFailing(failing);
        window.failingPartHarness!.open(kind);
      },
      [kind, failing] as const,
    );

  /** A finger's tap on the target once it shows with nothing over it, then the press effect. */
  async function fingerTap(page: Page, target: Locator): Promise<void> {
    await untilTappable(target);
    await target.tap();
    await page.clock.runFor(400);
  }

  const fallback = (page: Page) => page.getByTestId('failed_part_view');
  const content = (page: Page) => page.getByTestId('failing_part_content');

  it.each(themes)(
    'a sheet that throws shows the failed part over the standing main screen, reported once, and retries, closes and opens afresh (%s)',
    async (theme) => {
      const { page, errors } = await open(theme);
      await openPart(page, 'sheet', true);
      await untilTappable(fallback(page).getByTestId('failed_part_close'));
      // The picture is compared only once movement has stopped; the sheet's opening could
      // otherwise be caught midway.
      await page.clock.runFor(600);
      await animationsSettled(page);
      await expectGolden(page, `failed-part-sheet-${theme}`);
      expect([
        await fallback(page).getAttribute('data-layout'),
        await fallback(page).innerText(),
        await routeNames(page),
        await page.getByTestId('main-screen').isVisible(),
      ]).toEqual(['sheet', 'Something went wrong\nRetry\nClose', ['/index', '/failing-sheet'], true]);
      // Polled, as storage may get the record after the fallback shows; a late duplicate would
      // still break the exact list at the end of the test.
      await expect.poll(() => failureRecords(page)).toEqual([frameworkRecord]);

      // Retry renders the sheet's content again, in the same route.
      await page.evaluate(() => window.failingPartHarness!.setFailing(false));
      // The flag is off by now; with it on, Retry would render the same failure again.
      await fingerTap(page, fallback(page).getByTestId('failed_part_retry'));
      await untilOnPageClock(page, () => content(page).isVisible(), { what: 'showed the retried content' });
      expect([await fallback(page).count(), await routeNames(page)]).toEqual([
        0,
        ['/index', '/failing-sheet'],
      ]);
      // A tap on the dimmed area closes it as any sheet.
      await page.touchscreen.tap(195, 40);
      await page.clock.runFor(600);
      expect(await routeNames(page)).toEqual(['/index']);

      // Failed again, Close takes it away; the tabs work; opened again it renders afresh.
      await openPart(page, 'sheet', true);
      // `openPart` turned the flag on again, so this opening adds the second record.
      await fingerTap(page, fallback(page).getByTestId('failed_part_close'));
      expect([await fallback(page).count(), await routeNames(page)]).toEqual([0, ['/index']]);
      await fingerTap(page, page.getByTestId('nav_item_1'));
      await untilOnPageClock(page, () => page.getByTestId('main_slot_1').isVisible(), {
        what: 'showed the markets tab',
      });
      await openPart(page, 'sheet', false);
      await untilOnPageClock(page, () => content(page).isVisible(), { what: 'showed the reopened sheet' });
      expect(await fallback(page).count()).toBe(0);
      // Two records for two failing openings: the retry and the last opening rendered with the
      // flag off and added none.
      expect(await failureRecords(page)).toEqual([frameworkRecord, frameworkRecord]);
      // The render error is caught inside the app, so it does not surface as an uncaught page
      // error.
      expect(errors).toEqual([]);
    },
  );

  it('a page that throws fills the screen with the failed part, and Close goes back to the page below', async () => {
    const { page, errors } = await open('light');
    await openPart(page, 'page', true);
    await untilTappable(fallback(page).getByTestId('failed_part_close'));
    await animationsSettled(page);
    await expectGolden(page, 'failed-part-page-light');
    // Unlike the sheet, the page covers the main screen: `/index` stays on the stack but is not
    // visible.
    expect([
      await fallback(page).getAttribute('data-layout'),
      await routeNames(page),
      await page.getByTestId('main-screen').isVisible(),
    ]).toEqual(['page', ['/index', '/failing-page'], false]);
    await fingerTap(page, fallback(page).getByTestId('failed_part_close'));
    await untilOnPageClock(page, () => page.getByTestId('main-screen').isVisible(), {
      what: 'showed the main screen again',
    });
    expect(await routeNames(page)).toEqual(['/index']);
    // The settings page still opens over it and goes back.
    await fingerTap(page, page.getByTestId('settings_entry_button'));
    // Two routes means the main screen with the settings over it; going back leaves one.
    await untilOnPageClock(page, async () => (await routeNames(page)).length === 2, {
      what: 'opened the settings',
    });
    await page.goBack();
    await untilOnPageClock(page, async () => (await routeNames(page)).length === 1, {
      what: 'went back from the settings',
    });
    // Still one record: closing the part and visiting the settings added none.
    expect(await failureRecords(page)).toEqual([frameworkRecord]);
    expect(errors).toEqual([]);
  });
});
