import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { restoreFromStart } from '../support/phrase_import';
import { untilMainScreen } from './harness/app_start';
import { touchPhone } from './harness/kit_page';
import { lane } from './harness/lane';
import { untilOnPageClock } from './harness/page_time';
import { answerDemoTokenAt, standInPriceStream } from './harness/priced_demo';
import { TouchInput } from './harness/touch_input';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 20_000 });
const viewport = { width: 390, height: 844 };
/** The demo token is priced at 0.01 USD: 5,000 units are worth 50 USD. */
const DEMO_PRICE = 0.01;

describe('take-profit / stop-loss orders from the Home tab', () => {
  let browser: Browser;
  // Contexts are collected as they open and closed together at the end, so a test that fails
  // halfway leaves none behind.
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function open(entry: 'debug' | 'release', colorScheme: 'light' | 'dark' = 'light', touch = false) {
    const context = await browser.newContext(
      touch ? { ...touchPhone, colorScheme } : { viewport, colorScheme },
    );
    contexts.push(context);
    context.setDefaultTimeout(5_000);
    // The aggregator's asset lookup also knows the demo wallet's token, at 0.01 USD.
    await answerDemoTokenAt(context, DEMO_PRICE);
    const stream = await standInPriceStream(context);
    const page = await context.newPage();
    await page.clock.install({ time: new Date() });
    const url = entry === 'debug' ? `${lane().appUrl}/test/e2e/harness/debug_app.html` : lane().appUrl;
    await page.goto(url);
    // Guards against a redirect to another entry page. `new URL(url).href` puts the address into
    // the normal form the browser reports, for example with a trailing slash after a bare origin.
    expect(page.url()).toBe(new URL(url).href);
    await untilMainScreen(page);
    return { page, context, stream };
  }

  /** The debug app with the demo token priced, so its row offers TP/SL. */
  async function openPricedDemo(scheme: 'light' | 'dark', touch = false) {
    const opened = await open('debug', scheme, touch);
    const { page, stream } = opened;
    await expect.poll(() => page.getByTestId('holdings_page').isVisible(), { timeout: 45_000 }).toBe(true);
    const mint = lane().demoTokenMint;
    // A price is useful only once the app has subscribed to the mint, so the subscription is
    // awaited before any price is pushed.
    await poll(async () => {
      await settle(page, 500);
      return stream.subscribed.includes(mint);
    }).toBe(true);
    await poll(async () => {
      // The price is pushed again on every attempt, so one that arrives before the app can use it
      // does no harm. 5,000 units at 0.01 USD make the `$50.00` awaited here.
      stream.price(mint, DEMO_PRICE);
      await settle(page, 1_000);
      return page.getByTestId(`holding_row_${mint}_solana`).getByTestId('holding_value').innerText();
    }).toBe('$50.00');
    return { ...opened, mint };
  }

  async function importDemoWallet(page: Page) {
    await restoreFromStart(page, lane().demoMnemonic, (id) =>
      poll(() => page.getByTestId(id).isVisible()).toBe(true),
    );
    await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
  }

  /** Lets the app's timers and animations move on. */
  const settle = (page: Page, ms = 400) => page.clock.runFor(ms);
  const shot = (page: Page, name: string, scheme: string) =>
    page.screenshot({ path: resolve(screenshots, `trigger-${name}-${scheme}.png`), animations: 'disabled' });

  for (const scheme of ['light', 'dark'] as const) {
    it(`places an exit order on the demo token and cancels it, funds returned (${scheme})`, async () => {
      // The debug build puts the stand-ins' demo wallet on the fresh device by itself.
      const { page, mint } = await openPricedDemo(scheme);

      await page.getByTestId('holdings_trigger_orders_btn').click();
      await settle(page);
      await poll(() => page.getByTestId('trigger_orders_empty').isVisible()).toBe(true);
      expect(await page.getByTestId('trigger_orders_empty').innerText()).toContain('No active orders');
      await shot(page, 'orders-empty', scheme);

      // The notice declined: no sheet; asked again on the next try and accepted.
      await page.getByTestId('trigger_orders_create_btn').click();
      await settle(page);
      await page.getByTestId(`tp_sl_pick_${mint}`).click();
      await settle(page);
      await poll(() => page.getByText('Order Custody Notice').isVisible()).toBe(true);
      await shot(page, 'custody-notice', scheme);
      await page.getByTestId('trigger_custody_cancel_btn').click();
      await settle(page);
      // Declining must not open the sheet, and the second attempt below shows that the refusal is
      // not remembered as an answer.
      expect(await page.getByTestId('tp_sl_sheet').count()).toBe(0);
      await page.getByTestId('trigger_orders_create_btn').click();
      await settle(page);
      await page.getByTestId(`tp_sl_pick_${mint}`).click();
      await settle(page);
      await page.getByTestId('trigger_custody_accept_btn').click();
      await settle(page);
      await poll(() => page.getByTestId('tp_sl_sheet').isVisible()).toBe(true);

      const sheet = page.getByTestId('tp_sl_sheet');
      // The suggested prices follow from the current 0.01 USD: double for take-profit, half for
      // stop-loss, each written with six significant digits.
      expect(await page.getByTestId('tp_price_input').inputValue()).toBe('0.0200000');
      expect(await page.getByTestId('sl_price_input').inputValue()).toBe('0.00500000');
      await page.getByTestId('tp_sl_pct_50').click();
      // A stop-loss of 0.02 lies above the current price of 0.01, so it must be refused with a
      // message.
      await page.getByTestId('sl_price_input').fill('0.02');
      await poll(() => page.getByTestId('tp_sl_error_text').innerText()).toBe(
        'SL must be below current price',
      );
      // The typed price no longer matches the preset of minus 50 percent, which would be 0.005, so
      // that button must not look chosen.
      expect(await page.getByTestId('sl_pct_-50').getAttribute('aria-pressed')).toBe('false');
      await shot(page, 'sheet-error', scheme);
      // Minus 30 percent of 0.01 is 0.007, the stop-loss the order row shows later. Choosing a
      // preset also has to clear the error.
      await page.getByTestId('sl_pct_-30').click();
      expect(await page.getByTestId('tp_sl_error_text').count()).toBe(0);
      expect(await sheet.innerText()).toContain('TP/SL · ');

      await page.getByTestId('tp_sl_submit_btn').click();
      await poll(async () => {
        await settle(page, 500);
        return page.getByText('TP/SL order placed').count();
      }).toBe(1);
      expect(await page.getByTestId('tp_sl_sheet').count()).toBe(0);
      await shot(page, 'order-placed', scheme);

      await page.getByTestId('toast_action').click();
      await settle(page);
      // "View orders" opened a second orders page over the first: the rows of the top one.
      const top = page.getByTestId('trigger_orders_page').last();
      // The order ids begin with `order`, so this prefix matches the rows and leaves out the
      // cancel buttons, whose test ids begin with `trigger_order_cancel_`.
      const row = top.locator('[data-testid^="trigger_order_order"]');
      await poll(() => row.isVisible()).toBe(true);
      const text = await row.innerText();
      expect(text).toContain('OCO');
      expect(text).toContain('TP $0.02');
      expect(text).toContain('SL $0.007');
      expect(text).toContain('expires in 6d');
      await shot(page, 'orders-list', scheme);

      // Cuts the id out of the row's test id: `trigger_order_order1` would give `order1`. The
      // cancel button and the later check for the vanished row are addressed with it.
      const id = (await row.getAttribute('data-testid'))!.slice('trigger_order_'.length);
      await top.getByTestId(`trigger_order_cancel_${id}`).click();
      await settle(page);
      await poll(() => page.getByText('Cancel order?').isVisible()).toBe(true);
      await page.getByTestId('trigger_cancel_confirm_btn').click();
      await poll(async () => {
        await settle(page, 500);
        return page.getByText('Cancelled, funds returned').count();
      }).toBe(1);
      // The row must go as well as the toast appear, and with no order left the page returns to
      // its empty state.
      await poll(() => top.getByTestId(`trigger_order_${id}`).count()).toBe(0);
      await poll(() => top.getByTestId('trigger_orders_empty').isVisible()).toBe(true);
      await shot(page, 'cancelled', scheme);
    });
  }

  it('a row dragged open by touch rests with Sell and TP/SL both tappable', async () => {
    const { page, context } = await openPricedDemo('light', true);
    // The scaled token's row: worth least, it stays last while the rows above it trade places.
    const mint = lane().demoTokenMints[2]!;
    const touch = await TouchInput.on(context, page);
    const key = `${mint}_solana`;
    await poll(async () => {
      await settle(page, 500);
      return page.getByTestId(`holding_row_${key}`).getByTestId('holding_value').innerText();
    }).toBe('$34.37');
    // The other tokens' prices arrive meanwhile and sort the rows: the row is dragged once they rest.
    const order = () =>
      page
        .locator('[data-testid^="holding_row_"]')
        .evaluateAll((rows) => rows.map((row) => row.dataset.testid).join());
    let last = '';
    // The rows count as sorted once two readings in a row give the same order, with 1,000 ms of
    // page time between them. Measuring earlier could give the place of a row that then moves
    // away.
    await untilOnPageClock(
      page,
      async () => {
        const now = await order();
        const same = now === last;
        last = now;
        return same;
      },
      { stepMs: 1_000, what: 'sorted the rows' },
    );
    const box = (await page.getByTestId(`holding_row_${key}`).boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger starts 40 px inside the right edge, which leaves room for a drag to the left. On
    // a row from 0 to 390 it would start at 350 and lift at 230.
    const start = box.x + box.width - 40;
    const cell = page.getByTestId(`holding_row_${key}`).getByTestId('holding_swipe_cell');
    /** The finger lifted, the row takes its resting place on the page clock. */
    const rest = () =>
      untilOnPageClock(
        page,
        async () => !(await cell.locator(':scope > div').last().getAttribute('style'))?.includes('none'),
        { what: 'let the row rest' },
      );
    // CSS transitions run on real time: finished at once, the boxes are where they come to rest.
    const widths = async () => {
      // `finish()` throws on an animation that repeats forever, so none may be running when the
      // widths are read.
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) animation.finish();
      });
      return Promise.all(
        [`holding_sell_${key}`, `holding_tpsl_${key}`].map(
          async (id) => (await page.getByTestId(id).boundingBox())?.width ?? 0,
        ),
      );
    };

    // 120 px: past half of the two actions, short of the full-swipe point (0.382 × 390 = 149 px).
    await touch.down(start, y);
    // Twelve moves of 10 px make a continuous drag instead of one jump. With two actions of 96 px
    // each, half of their width is 96 px, which the 120 px exceed.
    for (let moved = 10; moved <= 120; moved += 10) await touch.move(start - moved, y);
    await touch.up();
    await rest();
    // Equal widths of 96 px show that both actions rest fully open. An action without a box counts
    // as 0 and fails here.
    expect(await widths()).toEqual([96, 96]);
    await page.screenshot({
      path: resolve(screenshots, 'trigger-swipe-open-light.png'),
      animations: 'disabled',
    });

    // Nothing covers TP/SL: a press at its centre lands on it and opens the custody notice. (The
    // emulated finger makes no click after a drag, so the press is a pointer's.)
    const tpSl = (await page.getByTestId(`holding_tpsl_${key}`).boundingBox())!;
    const centre = { x: tpSl.x + tpSl.width / 2, y: tpSl.y + tpSl.height / 2 };
    // `elementFromPoint` returns the topmost element at the centre, and that element itself must
    // carry the test id. A cover, or a child element lying there, would fail the check.
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), centre),
    ).toBe(`holding_tpsl_${key}`);
    await page.mouse.click(centre.x, centre.y);
    await poll(async () => {
      await settle(page, 200);
      return page.getByText('Order Custody Notice').isVisible();
    }).toBe(true);
  });

  it('a release build ignores the demo wallet setting and shows no orders button', async () => {
    const { page } = await open('release');
    // The start page proves that no wallet was set up by the build itself, so the test imports the
    // demo wallet by its phrase.
    await poll(() => page.getByTestId('wallet_start_page').isVisible()).toBe(true);
    await importDemoWallet(page);
    // The header is awaited first, because counting the orders button before the holdings are
    // drawn would find none in either build.
    await poll(() => page.getByTestId('holdings_positions_header').isVisible()).toBe(true);
    expect(await page.getByTestId('holdings_trigger_orders_btn').count()).toBe(0);
  });
});
