/*
 * Drives the app with touch input in both colour schemes and checks that sheets, lists and pages
 * respond as they should to taps, long presses and scrolls. The interval picker tests get a chart
 * page from an opener, while the others start from `open`, which creates a wallet in a fresh
 * browser context. Gestures are sent to screen coordinates measured just beforehand, then the page
 * clock is run forward so that timers and animations can finish. States that a later gesture would
 * destroy are read into variables first and asserted at the end. Screenshots are only written to
 * disk here, not compared.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { DEMO_MARKET_TOKEN } from '../support/market_standins';
import { untilMainScreen } from './harness/app_start';
import { touchPhone } from './harness/kit_page';
import { lane } from './harness/lane';
import { untilOnPageClock } from './harness/page_time';
import { tapOnceShown } from './harness/tappable';
import { tokenChartOpener } from './harness/token_chart_page';
import { centreOf, TouchInput } from './harness/touch_input';

const screenshots = resolve('.test-results/screenshots');
const themes = ['light', 'dark'] as const;

/** The top route's copy of an element: covered pages stay mounted below it. */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();

/** A finger's tap on the centre of what the locator finds, then the press effect and any entrance. */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  // An element that is not visible has no box, so callers wait for the target first; otherwise the
  // read of `box.x` throws.
  const box = (await target.boundingBox())!;
  // The tap goes to a point, not to an element: it does not scroll the target into view, and
  // whatever lies on top there receives it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(400);
}

/** The element's top edge on the screen. */
const topOf = async (target: Locator) => (await target.boundingBox())?.y ?? Number.NaN;

/**
 * A finger dragged straight up by 400 px from low on the screen, in small steps, as a scroll; then
 * waits until the target has gone up by more than `least` px with the scroll and come to rest.
 */
async function scrollUnderFinger(touch: TouchInput, target: Locator, least = 300): Promise<void> {
  // If the target has no box this is NaN, no later difference compares as greater, and the poll
  // below times out.
  const before = await topOf(target);
  await touch.swipeUp(195, 700, 400);
  // Upward movement lowers y, so the difference is positive: from 650 to 300 gives 350, which
  // passes the default of 300.
  await expect.poll(async () => before - (await topOf(target)), { timeout: 15_000 }).toBeGreaterThan(least);
  // NaN equals nothing, itself included, so the first reading can't count as still and at least
  // two are compared. A target that disappears keeps yielding NaN and fails the poll.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await topOf(target);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

describe('the interval picker opened by a finger', () => {
  const openPage = tokenChartOpener();

  it.each(themes)(
    'a tap on More opens the sheet, which stays; a tap on a cell there picks it (%s)',
    async (theme) => {
      const { page, chart } = await openPage({ colorScheme: theme, touch: true, shown: true });
      await fingerTap(page, page.getByTestId('kline_time_bar_more'));
      await page.clock.runFor(400);
      // Counted after 800 ms of page time in all, 400 of them inside `fingerTap`, so a sheet that
      // opened and closed again at once would give 0.
      const opened = await page.getByTestId('kline_time_bar_sheet').count();
      await page.screenshot({ path: resolve(screenshots, `touch-interval-sheet-${theme}.png`) });
      await fingerTap(page, page.getByTestId('kline_time_bar_sheet').getByTestId('kline_time_bar_cell_H4'));
      // The cell's test id ends in H4, but the chart reports the chosen interval as 4H.
      await expect.poll(() => chart.getAttribute('data-bar'), { timeout: 15_000 }).toBe('4H');
      expect([opened, await page.getByTestId('kline_time_bar_sheet').count()]).toEqual([1, 0]);
    },
  );
});

describe('lists and sheets of a new wallet, by touch', () => {
  let browser: Browser;
  // Contexts are gathered as they are opened, so those of failed tests are closed at the end too.
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    // `browser` is still undefined if the launch failed, hence the optional call.
    await browser?.close();
  });

  /** The app on a touch phone with a wallet just created, at its main screen. */
  async function open(colorScheme: 'light' | 'dark'): Promise<{ page: Page; touch: TouchInput }> {
    // A new context shares no storage with earlier ones, so each test begins without a wallet and
    // meets the start button tapped below.
    const context = await browser.newContext({ ...touchPhone, colorScheme });
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      throw error;
    });
    // Installed before navigation, so that the app's timers are created on the clock that `runFor`
    // advances.
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    await page.getByTestId('wallet_start_get_started').tap();
    await expect.poll(() => page.getByTestId('welcome_screen').isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByTestId('welcome_create_wallet').tap();
    await expect
      .poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count(), {
        timeout: 15_000,
      })
      .toBe(1);
    // Playwright's touchscreen offers only a complete tap; holds and drags need this separate
    // input, attached to the same page.
    return { page, touch: await TouchInput.on(context, page) };
  }

  it.each(themes)(
    'a long press on the avatar opens the wallets sheet, which stays after the finger lifts (%s)',
    async (theme) => {
      const { page, touch } = await open(theme);
      const avatar = await centreOf(page, '[data-testid="settings_entry_button"]');
      const sheets = page.getByTestId('wallet_switch_sheet');
      await touch.down(avatar.x, avatar.y);
      // The finger stays down until the sheet shows, then lifts.
      await untilOnPageClock(page, async () => (await sheets.count()) === 1, {
        what: 'opened the wallets sheet',
      });
      await touch.up();
      await page.clock.runFor(600);
      // Read before the closing tap below, which is expected to turn the count from 1 to 0.
      const stayed = await sheets.count();
      await page.screenshot({ path: resolve(screenshots, `touch-wallet-switch-${theme}.png`) });
      // A tap that starts on the dimmed area still closes it.
      await page.touchscreen.tap(195, 40);
      await page.clock.runFor(600);
      expect([stayed, await sheets.count()]).toEqual([1, 0]);
    },
  );

  it.each(themes)(
    'the activity list scrolls under a finger, and back by the wheel, while its bar and filters stay (%s)',
    async (theme) => {
      const { page, touch } = await open(theme);
      await fingerTap(page, page.getByTestId('search_entry_activity'));
      const rows = page.locator('[data-testid="activity_list"] [data-testid^="activity_row_"]');
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
      const chips = page.getByTestId('activity_chip_kind');
      // Both are resting positions: the chips must still be at theirs while the list is scrolled,
      // and the first row must return to its own.
      const [chipsTop, rowTop] = [await topOf(chips), await topOf(rows.first())];
      await scrollUnderFinger(touch, rows.first());
      await page.screenshot({ path: resolve(screenshots, `touch-activities-scrolled-${theme}.png`) });
      // Taken before the wheel brings the list back; afterwards an unmoved bar would prove
      // nothing.
      const chipsAfter = await topOf(chips);
      // Wheel events go to what is under the pointer, so it is placed over the list first.
      await page.mouse.move(195, 600);
      // Far more than the 400 px swipe, so the list runs back to its start and stops there.
      await page.mouse.wheel(0, -2_000);
      await expect.poll(() => topOf(rows.first()), { timeout: 15_000 }).toBe(rowTop);
      expect(chipsAfter).toBe(chipsTop);
    },
  );

  it.each(themes)(
    "the token page's activity history scrolls under a finger to Load earlier (%s)",
    async (theme) => {
      const { page, touch } = await open(theme);
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: lane().appUrl });
      // The function runs inside the page and can't see this module's variables, so the mint is
      // passed in as an argument.
      await page.evaluate((mint) => navigator.clipboard.writeText(mint), DEMO_MARKET_TOKEN.mint);
      await fingerTap(page, page.getByTestId('search_entry_paste'));
      const more = page.getByTestId('token_activities_view_more');
      await expect.poll(() => more.count(), { timeout: 15_000 }).toBe(1);
      // `fingerTap` doesn't scroll, so a button below the screen's edge would be missed without
      // this.
      await more.scrollIntoViewIfNeeded();
      await fingerTap(page, more);
      const history = top(page, 'token_activity_history_screen');
      // The button follows the first page of rows, at the list's end below the screen's edge.
      const loadEarlier = history.getByTestId('token_activity_load_earlier');
      await expect.poll(() => loadEarlier.count(), { timeout: 15_000 }).toBe(1);
      // A short list: it has less than a screen more to show.
      await scrollUnderFinger(touch, history.locator('[data-testid^="activity_row_"]').first(), 100);
      // The list's end has come into view: its button answers a finger.
      await tapOnceShown(loadEarlier, 'tap');
      // The button leaving the page is the sign that the tap was taken.
      await untilOnPageClock(page, async () => (await loadEarlier.count()) === 0, {
        what: 'took the tap on Load earlier',
      });
      await page.screenshot({ path: resolve(screenshots, `touch-token-activities-${theme}.png`) });
    },
  );

  it.each(themes)(
    'Back over a scrolled language list closes the list and keeps the language (%s)',
    async (theme) => {
      const { page, touch } = await open(theme);
      await fingerTap(page, page.getByTestId('settings_entry_button'));
      await expect.poll(() => top(page, 'preferences_page').isVisible()).toBe(true);
      // Kept as the text shown before the list opens, so the check holds whatever language the app
      // starts in.
      const language = await top(page, 'preferences_language').textContent();
      await fingerTap(page, top(page, 'preferences_language'));
      const list = top(page, 'language_setting_screen');
      await expect.poll(() => list.isVisible()).toBe(true);
      // The scroll comes to rest before the finger comes back.
      await scrollUnderFinger(touch, list.getByTestId('language_option_system'));
      await page.screenshot({ path: resolve(screenshots, `touch-language-scrolled-${theme}.png`) });
      await fingerTap(page, list.locator('header button').first());
      await page.clock.runFor(600);
      // Counts across the whole page, so a list that is merely covered and still mounted would
      // fail.
      await expect.poll(() => page.getByTestId('language_setting_screen').count()).toBe(0);
      expect(await top(page, 'preferences_language').textContent()).toBe(language);
      // The tap on Back must not have opened this sheet on the preferences page underneath.
      expect(await page.getByTestId('number_units_sheet').count()).toBe(0);
    },
  );
});
