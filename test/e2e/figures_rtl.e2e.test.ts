import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shownText } from '../support/catalogues_under_test';
import { launchChromium } from '../support/chromium';
import { SWAP_TOKEN_SYMBOL } from '../support/local_standins';
import { rawBalance } from './harness/chain_reads';
import {
  dollarsBeforeDigits,
  glyphsOf,
  layoutOf,
  piecesNamed,
  READ_IN_ORDER,
  untilAnimationsEnd,
  wordsOf,
} from './harness/glyph_layout';
import { lane } from './harness/lane';
import { openDebugApp } from './harness/priced_demo';
import {
  answerOutsideWithNotFound,
  openQuickPanel,
  openTokenPageBySearch,
  pressTouchable,
  settleOnPageClock,
} from './harness/quick_trade_page';

// The figures inside right-to-left sentences, walked from the app's root as a user goes: an exit
// order's prices on the trigger orders page, a quick buy's toast and an activity's date, each letter
// where it was laid out.
const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });
const viewport = { width: 390, height: 844 };
const THEMES = ['light', 'dark'] as const;
/** The exit order the trigger service answers with: take profit at $2, stop loss at $0.5. */
const ORDER_ID = 'order-rtl';

describe('figures inside right-to-left sentences', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function open(language: string, theme: (typeof THEMES)[number]) {
    const context = await browser.newContext({ viewport, colorScheme: theme });
    contexts.push(context);
    context.setDefaultTimeout(8_000);
    const outside = await answerOutsideWithNotFound(context);
    await context.routeWebSocket(/\/stream\/v1\/ws/, () => {});
    // The trigger service holds one exit order of the wallet's: its active orders are that one.
    await context.route(/\/trigger\/v2\/orders\/history\?/, async (route) => {
      const response = await route.fetch();
      const url = new URL(route.request().url());
      if (url.searchParams.get('state') !== 'active') return route.fulfill({ response });
      const order = {
        id: ORDER_ID,
        userPubkey: lane().demoAddress,
        orderType: 'oco',
        orderState: 'active',
        inputMint: lane().demoTokenMint,
        outputMint: 'So11111111111111111111111111111111111111112',
        triggerMint: lane().demoTokenMint,
        inputAmount: '1000000',
        tpPriceUsd: 2,
        slPriceUsd: 0.5,
        expiresAt: Date.now() + 6.5 * 24 * 3_600_000,
        createdAt: Date.now(),
      };
      return route.fulfill({
        response,
        json: { orders: [order], pagination: { total: 1, limit: 100, offset: 0 } },
      });
    });
    const { page } = await openDebugApp(context, language);
    return { page, outside };
  }

  const settle = settleOnPageClock;

  const shot = (page: Page, name: string, language: string, theme: string) =>
    page.screenshot({
      path: resolve(screenshots, `figures-rtl-${name}-${language}-${theme}.png`),
      animations: 'disabled',
    });

  async function checkOrderLine(page: Page, language: string, theme: string) {
    await page.getByTestId('holdings_trigger_orders_btn').click();
    const row = page.getByTestId(`trigger_order_${ORDER_ID}`);
    await settle(page, () => row.isVisible()).toBe(true);
    const line = row.getByTestId('trigger_order_prices');
    await settle(page, () => line.innerText()).toBe('TP $2  ·  SL $0.5');
    const glyphs = await glyphsOf(line);
    // Each price beside its label and after it, the labelled prices in the language's reading order.
    const pairs = piecesNamed(glyphs, ['TP $2', '·', 'SL $0.5']);
    const labels = piecesNamed(glyphs, ['TP', '$2', 'SL', '$0.5']);
    const besideLabel = [labels[1]!.left - labels[0]!.right, labels[3]!.left - labels[2]!.right].map(
      (gap) => gap > 0 && gap < 8,
    );
    expect({ pairs: layoutOf(pairs), besideLabel, dollars: dollarsBeforeDigits(glyphs) }).toEqual({
      pairs: READ_IN_ORDER(['TP $2', '·', 'SL $0.5']),
      besideLabel: [true, true],
      dollars: [true, true],
    });
    await shot(page, 'orders', language, theme);
    await page.goBack();
    await settle(page, () => page.getByTestId('trigger_orders_page').count()).toBe(0);
  }

  async function checkBuyToast(page: Page, language: string, theme: string) {
    const mint = lane().swapTokenMint;
    await openTokenPageBySearch(page, mint);
    const panel = await openQuickPanel(page);
    const chip = panel.getByTestId('quick_trade_chips_buy').getByTestId('quick_trade_chip_1');
    await pressTouchable(page, chip);
    expect(await chip.innerText()).toBe('$20');
    await settle(page, () => panel.getByTestId('swap_quote_line').count()).toBe(1);
    const primary = panel.getByTestId('quick_trade_primary_button');
    const buy = shownText(language, 'action_buy');
    await settle(page, () => primary.innerText()).toBe(buy);
    const before = await rawBalance(mint);
    await pressTouchable(page, primary);

    const message = page.getByTestId('app_toast').getByTestId('toast_message');
    const title = `${buy} $20 ${SWAP_TOKEN_SYMBOL}`;
    await settle(page, () => message.allInnerTexts()).toContain(title);
    // A change of the toast's stage cross-fades two copies of its text laid over each other: either
    // one shows where the letters stand. Measured once the toast has come to rest.
    const copy = message.first();
    await poll(async () => wordsOf(await glyphsOf(copy)).length).toBe(title.split(' ').length);
    await untilAnimationsEnd(copy);
    const glyphs = await glyphsOf(copy);
    const words = wordsOf(glyphs);
    expect({ words: layoutOf(words), dollars: dollarsBeforeDigits(glyphs) }).toEqual({
      words: READ_IN_ORDER([...buy.split(' '), '$20', SWAP_TOKEN_SYMBOL]),
      dollars: [true],
    });
    await shot(page, 'buy-toast', language, theme);
    // The trade lands, so the toast was the one of a real buy.
    await settle(page, async () => (await rawBalance(mint)) > before, 40_000).toBe(true);

    // The panel's line of the holding built from its pieces: the label, its dollar value and the amount.
    const holdings = shownText(language, 'title_holdings');
    const caption = panel.getByTestId('position_caption');
    await settle(page, () => caption.innerText()).toContain(holdings);
    const line = await glyphsOf(caption);
    const pieces = wordsOf(line);
    expect({ pieces: layoutOf(pieces), dollars: dollarsBeforeDigits(line) }).toEqual({
      pieces: READ_IN_ORDER(pieces.map((piece) => piece.text)),
      dollars: [true],
    });
    expect(pieces.map((piece) => piece.text)).toEqual([
      ...holdings.split(' '),
      expect.stringMatching(/^\$\d/),
      '·',
      expect.stringMatching(/^\d/),
    ]);
    await shot(page, 'holding-line', language, theme);
  }

  async function checkActivityDate(page: Page, language: string, theme: string) {
    await page.getByTestId('search_entry_activity').click();
    const rows = page.locator('[data-testid="activity_list"] [data-testid^="activity_row_"]');
    await settle(page, () => rows.count()).toBeGreaterThan(0);
    await rows.first().click();
    const detail = page.getByTestId('transaction_detail_screen');
    await settle(page, () => detail.isVisible()).toBe(true);
    const date = detail.getByTestId('transaction_date_row');
    expect(await date.innerText()).toContain(shownText(language, 'title_date'));
    const glyphs = await glyphsOf(date.getByTestId('transaction_detail_row_value'));
    const words = wordsOf(glyphs);
    // A time, a day and a year at least, each figure whole and left to right, all in reading order.
    expect(words.filter((word) => /\d/u.test(word.text)).length).toBeGreaterThanOrEqual(3);
    expect(layoutOf(words)).toEqual(READ_IN_ORDER(words.map((word) => word.text)));
    await shot(page, 'activity-date', language, theme);
    // Back to Home, as the system's back gesture goes.
    for (const screen of ['transaction_detail_screen', 'activity_list']) {
      await page.goBack();
      await settle(page, () => page.getByTestId(screen).count()).toBe(0);
    }
  }

  it.each(['ar', 'fa', 'he'].flatMap((language) => THEMES.map((theme) => [language, theme] as const)))(
    'in %s (%s): the exit order, the buy toast and the activity date read in order',
    async (language, theme) => {
      const { page, outside } = await open(language, theme);
      await checkOrderLine(page, language, theme);
      await checkActivityDate(page, language, theme);
      await checkBuyToast(page, language, theme);
      expect(outside).toEqual([]);
    },
  );
});
