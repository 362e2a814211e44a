import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, NAVIGATION_TIMEOUT_MS } from '../support/chromium';
import { fixtureMint } from '../support/market_list_fixtures';
import { restoreFromStart } from '../support/phrase_import';
import { expectGolden } from './harness/golden';
import { lane } from './harness/lane';
import { tapOnceShown } from './harness/tappable';
import { CHART_TOKEN } from './harness/token_chart_page';

// The main screens compared with their committed pictures, in both themes and in one right-to-left
// language: a change of colour, layout or text on any of them fails here with a diff to look at.
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });

type Theme = 'light' | 'dark';

describe('the main screens against their goldens', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function openWithWallet(theme: Theme, locale = 'en-US'): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: theme,
      locale,
      // Taps, as on a phone: a mouse left over the chart would hover its cross-hair into the picture.
      hasTouch: true,
    });
    contexts.push(context);
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    // Opened before each theme's cases too, where a poll may not run: plain waits for what shows.
    await page.getByTestId('main-screen').waitFor({ timeout: NAVIGATION_TIMEOUT_MS });
    await restoreFromStart(page, lane().demoMnemonic, (id) => page.getByTestId(id).waitFor());
    await page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').waitFor();
    // The import clicked with the mouse: it leaves the page, so nothing shows a hover later.
    await page.mouse.move(-10, -10);
    await settle(page);
    return page;
  }

  /** Lets the page's timers and the stand-ins' answers run out before a picture. */
  async function settle(page: Page, ms = 2_000): Promise<void> {
    await page.clock.runFor(ms);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  }

  /** Home with the demo wallet's holdings priced and named: its token rows and a net worth above nothing. */
  async function walletShown(page: Page): Promise<void> {
    const rows = page.getByTestId('holding_token_list').locator('[data-testid^="holding_row_"]');
    await poll(() => rows.count()).toBeGreaterThan(1);
    await poll(() => rows.first().getByTestId('holding_value').innerText()).toMatch(/[1-9]/);
    // The tokens' names come from their own read: until it answers a row shows the shortened mint.
    await poll(async () => {
      await page.clock.runFor(500);
      return (await rows.allInnerTexts()).some((text) => /…|\.\.\./.test(text));
    }).toBe(false);
    await settle(page);
  }

  /** The demo tokens are new mints each run, and their letter logos are drawn from the mint: masked. */
  const mintDrawnLogos = (page: Page) =>
    page
      .locator('[data-testid^="holding_row_"]')
      .locator('[data-testid="logo_letter"], [data-testid="logo_image"]');

  /** What differs from lane to lane on purpose: the demo wallet's address and the avatar drawn from it. */
  const walletMarks = (page: Page) => [
    page.getByTestId('wallet_avatar'),
    page.locator('[data-testid*="address"]'),
  ];

  describe.each(['light', 'dark'] as const)('in the %s theme', (theme) => {
    let page: Page;
    beforeAll(async () => {
      page = await openWithWallet(theme);
    });

    it('home', async () => {
      await walletShown(page);
      await expectGolden(page, `home-${theme}`, { mask: [...walletMarks(page), mintDrawnLogos(page)] });
    });

    it('markets', async () => {
      await page.getByTestId('nav_item_1').tap();
      await poll(() => page.getByTestId(`market_row_${CHART_TOKEN.id}`).first().isVisible()).toBe(true);
      await settle(page);
      await expectGolden(page, `markets-${theme}`, { mask: walletMarks(page) });
    });

    it('the token page with its chart', async () => {
      await tapOnceShown(
        page.getByTestId('market_segment_builtin-top_organic').getByTestId(`market_row_${CHART_TOKEN.id}`),
        'tap',
      );
      await poll(() => page.getByTestId('token_detail_screen').getAttribute('data-mint')).toBe(
        CHART_TOKEN.id,
      );
      await poll(async () =>
        Number(await page.getByTestId('kline_chart').getAttribute('data-candles')),
      ).toBeGreaterThan(0);
      await settle(page);
      // The chart's candles and time axis follow the wall clock; the engine's own goldens draw it.
      try {
        await expectGolden(page, `token-page-${theme}`, {
          mask: [...walletMarks(page), page.getByTestId('kline_chart')],
        });
      } finally {
        await page.goBack();
        await settle(page, 600);
      }
    });

    it('the trade sheet', async () => {
      await page.getByTestId('nav_item_2').tap();
      await settle(page, 600);
      await tapOnceShown(
        page
          .getByTestId('market_segment_builtin-just_launched')
          .getByTestId(`market_row_${fixtureMint(3, 1)}`)
          .getByTestId('market_quick_buy'),
        'tap',
      );
      await poll(() => page.getByTestId('trade_sheet').isVisible()).toBe(true);
      await poll(() => page.getByTestId('trade_sheet').innerText()).toMatch(/Balance:\s*\$[1-9]/);
      await settle(page);
      try {
        await expectGolden(page, `trade-sheet-${theme}`, { mask: walletMarks(page) });
      } finally {
        await page.goBack();
        await settle(page, 600);
      }
    });

    it('settings', async () => {
      await page.getByTestId('nav_item_0').tap();
      await settle(page, 600);
      await page.getByTestId('settings_entry_button').tap();
      await poll(() => page.getByTestId('preferences_page').last().isVisible()).toBe(true);
      await settle(page);
      await expectGolden(page, `settings-${theme}`, { mask: walletMarks(page) });
    });
  });

  it('home right to left, in Arabic', async () => {
    const page = await openWithWallet('light', 'ar-EG');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await walletShown(page);
    await expectGolden(page, 'home-ar-light', { mask: [...walletMarks(page), mintDrawnLogos(page)] });
  });
});
