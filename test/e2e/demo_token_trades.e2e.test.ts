/*
 * Buys and then sells two Token-2022 tokens through the app's trade sheet and checks the result on
 * the chain as well as on the screen. The wallet is imported once, and both cases reuse the same
 * page, each starting from the main screen. `trade` drives the keypad and the slider; around it
 * the test compares balances read before and after. The page's timers run on an installed clock,
 * which is why many waits advance it while they poll.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRAPPED_SOL_MINT } from '../../src/domain/models/known_mints';
import { launchChromium } from '../support/chromium';
import { DEMO_TOKEN_LISTINGS } from '../support/local_standins';
import { swipeSlider } from '../support/mouse_gestures';
import { restoreFromStart } from '../support/phrase_import';
import { AGGREGATOR_FEE_OWNER } from '../support/swap_standins/aggregator_fee';
import { untilMainScreen } from './harness/app_start';
import { rawBalance } from './harness/chain_reads';
import { lane } from './harness/lane';

const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });

describe("the demo wallet's Token-2022 tokens on their pages", () => {
  let browser: Browser;
  let page: Page;
  // Holds the import as a promise, so the later case awaits the same one; if the import fails,
  // that case fails with it.
  let ready: Promise<void> | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** The app with the demo wallet imported through the screens, once for the file (its checks run in a test). */
  async function openDemoWallet() {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    context.setDefaultTimeout(8_000);
    page = await context.newPage();
    // An empty handler leaves the stream socket mocked: it opens without reaching a server, and no
    // message arrives.
    await page.routeWebSocket(/\/stream\/v1\/ws/, () => {});
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    await restoreFromStart(page, lane().demoMnemonic);
    await poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(1);
  }

  const tokenPage = () => page.getByTestId('token_detail_screen');
  const sheet = () => page.getByTestId('trade_sheet');

  /** Types the amount on the open sheet's keypad once it quotes, swipes, and waits for the sheet to close. */
  async function trade(keys: string) {
    await poll(() => sheet().isVisible()).toBe(true);
    for (const key of keys) {
      await sheet().getByTestId(`keypad_${key}_btn`).click();
      await page.clock.runFor(150);
    }
    // Each try moves the page clock on by 200 ms, letting the page's timers fire, until one quote
    // line shows.
    await poll(async () => {
      await page.clock.runFor(200);
      return sheet().getByTestId('swap_quote_line').count();
    }).toBe(1);
    // Control returns right after the swipe; the caller waits for the balance to move and the
    // sheet to go.
    await swipeSlider(page, sheet().getByTestId('action_slider_button'));
  }

  it.each([
    ['LFEE', 1],
    ['LSCALE', 2],
  ] as const)(
    'buys and sells %s through the trade sheet, as the node then holds it, the aggregator’s own fee paid into its account',
    async (symbol, index) => {
      ready ??= openDemoWallet();
      await ready;
      // Each token from the main screen of the imported wallet.
      await page.goto(lane().appUrl);
      await untilMainScreen(page);
      // Guards the pairing: the index also picks the mint, so a reordered list fails here instead
      // of trading the wrong token.
      expect(DEMO_TOKEN_LISTINGS[index].symbol).toBe(symbol);
      const mint = lane().demoTokenMints[index]!;
      await page.getByTestId('search_entry_pill').click();
      await page.getByTestId('search_markets_screen').locator('input').fill(symbol);
      await page.clock.runFor(600);
      await page.getByTestId(`search_row_${mint}`).first().click();
      await poll(() => tokenPage().getAttribute('data-mint')).toBe(mint);
      await page.clock.runFor(1_000);

      // The aggregator's own fee on a token–SOL order, taken in SOL into its wrapped-SOL account.
      const feeBalance = () => rawBalance(WRAPPED_SOL_MINT, AGGREGATOR_FEE_OWNER);
      const feesBefore = await feeBalance();
      const held = await rawBalance(mint);
      await tokenPage().getByTestId('trade_action_bar').getByTestId('kline_buy_button').click();
      await trade('2');
      await poll(async () => {
        await page.clock.runFor(500);
        return rawBalance(mint);
      }, 40_000).toBeGreaterThan(held);
      // The old sheet must be gone before Sell is clicked, or `trade` would find it still visible
      // and type into it.
      await poll(async () => {
        await page.clock.runFor(500);
        return sheet().count();
      }).toBe(0);

      const bought = await rawBalance(mint);
      const feesOfBuy = await feeBalance();
      expect(feesOfBuy).toBeGreaterThan(feesBefore);
      await tokenPage().getByTestId('trade_action_bar').getByTestId('kline_sell_button').click();
      await trade('1');
      await poll(async () => {
        await page.clock.runFor(500);
        return rawBalance(mint);
      }, 40_000).toBeLessThan(bought);
      // Read once, not polled: the fee has to be in the account by the time the token balance has
      // dropped.
      expect(await feeBalance()).toBeGreaterThan(feesOfBuy);
    },
  );
});
