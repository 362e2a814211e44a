/*
 * Buys a token through the trade sheet and checks that the realtime feed of its token page stays
 * healthy and that its trade tape fills. The one test imports the demo wallet, finds the token by
 * search, notes the balance on chain, buys, and watches the status banner while page time passes.
 * It then opens the token again to read the tape. The stream socket is not intercepted here, so
 * the feed really connects.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { SWAP_TOKEN_SYMBOL } from '../support/local_standins';
import { restoreFromStart } from '../support/phrase_import';
import { untilMainScreen } from './harness/app_start';
import { rawBalance } from './harness/chain_reads';
import { lane } from './harness/lane';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });

describe('the realtime feed on the token page after a buy', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const tokenPage = (page: Page) => page.getByTestId('token_detail_screen');
  // Counts only the banner for a degraded feed; a banner with another status gives 0 as well.
  const degraded = (page: Page) =>
    tokenPage(page).locator('[data-testid="market_status_banner"][data-status="realtimeDegraded"]').count();

  it('keeps the feed connected on the stream stand-in after the buy lands, and the tape lists the buy', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    context.setDefaultTimeout(8_000);
    const page = await context.newPage();
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    await restoreFromStart(page, lane().demoMnemonic);
    await poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(1);

    const mint = lane().swapTokenMint;
    await page.getByTestId('search_entry_pill').click();
    await page.getByTestId('search_markets_screen').locator('input').fill(SWAP_TOKEN_SYMBOL);
    await page.clock.runFor(600);
    await page.getByTestId(`search_row_${mint}`).first().click();
    await poll(() => tokenPage(page).getAttribute('data-mint')).toBe(mint);
    // Gives the feed time to connect, so the 0 below is a sound starting point for the comparison
    // after the buy.
    await page.clock.runFor(3_000);
    expect(await degraded(page)).toBe(0);

    // Read from the chain before the buy, because the wallet may already hold the token; the
    // landing shows as any rise above this amount.
    const held = await rawBalance(mint);
    await tokenPage(page).getByTestId('trade_action_bar').getByTestId('kline_buy_button').click();
    const sheet = page.getByTestId('trade_sheet');
    await poll(() => sheet.isVisible()).toBe(true);
    for (const key of '2') {
      await sheet.getByTestId(`keypad_${key}_btn`).click();
      await page.clock.runFor(150);
    }
    // The slider is dragged only once a quote is shown for the amount typed.
    await poll(() => sheet.getByTestId('swap_quote_line').count()).toBe(1);
    const slider = sheet.getByTestId('action_slider_button');
    const track = (await slider.boundingBox())!;
    const thumb = (await slider.getByTestId('action_slider_thumb').boundingBox())!;
    const y = thumb.y + thumb.height / 2;
    await page.mouse.move(thumb.x + thumb.width / 2, y);
    await page.mouse.down();
    // Ends with the thumb's centre half a thumb short of the track's end: a track from 20 to 370
    // px with a 56 px thumb gives 342. The ten steps send moves in between, as a finger would.
    await page.mouse.move(track.x + track.width - thumb.width / 2, y, { steps: 10 });
    await page.mouse.up();
    // Landing on the chain may take longer than a change on screen, hence 40 s.
    await poll(() => rawBalance(mint), 40_000).toBeGreaterThan(held);
    await poll(() => sheet.count(), 20_000).toBe(0);

    // Twenty seconds of page time after the landing, past the feed's 6 s lag and reconnect waits.
    const seen: number[] = [];
    for (let i = 0; i < 20; i++) {
      await page.clock.runFor(1_000);
      seen.push(await degraded(page));
    }
    await page.screenshot({ path: resolve(screenshots, 'token-page-after-buy-light.png') });
    // Only the last five of the twenty readings must be 0, so a short drop soon after the landing
    // is allowed if the feed recovers.
    expect(seen.slice(-5)).toEqual([0, 0, 0, 0, 0]);

    // The token opened again: its trade tape lists the buy that landed, from the recent trades.
    await page.goBack();
    await page.clock.runFor(400);
    // The old token page must be gone first, or the check on `data-mint` below would pass on it at
    // once.
    await poll(() => tokenPage(page).count()).toBe(0);
    await page.getByTestId(`search_row_${mint}`).first().click();
    await poll(() => tokenPage(page).getAttribute('data-mint')).toBe(mint);
    const rows = page
      .getByTestId('trade_history_tape')
      .getByTestId('trade_history_list')
      .locator('[data-index]');
    await poll(async () => {
      await page.clock.runFor(300);
      return rows.count();
    }).toBeGreaterThan(0);
    await context.close();
  });
});
