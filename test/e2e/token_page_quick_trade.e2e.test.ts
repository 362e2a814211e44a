import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../../src/domain/models/known_mints';
import { launchChromium } from '../support/chromium';
import { SWAP_TOKEN_SYMBOL } from '../support/local_standins';
import { untilMainScreen } from './harness/app_start';
import { rawBalance, rpc } from './harness/chain_reads';
import { lane, laneAggregator, laneRequestLog, laneSafety } from './harness/lane';
import {
  answerOutsideWithNotFound,
  openQuickPanel,
  openTokenPageBySearch,
  pressTouchable,
  settleOnPageClock,
} from './harness/quick_trade_page';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });
const viewport = { width: 390, height: 844 };

/**
 * The quick trade panel of the token page trading on the local node: the page found through the
 * search from the app root, the demo wallet on the device, the swap stand-ins' token bought with a
 * "$20" chip and half of what is held sold with the 50 % chip. The chain is shared with the other
 * browser files, so only the changes this file makes are counted.
 */
describe('the token page quick trade on the local node', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const mint = () => lane().swapTokenMint;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function open(colorScheme: 'light' | 'dark') {
    const context = await browser.newContext({ viewport, colorScheme });
    contexts.push(context);
    context.setDefaultTimeout(8_000);
    const appUrl = lane().appUrl;
    const outside = await answerOutsideWithNotFound(context);
    await context.routeWebSocket(/\/stream\/v1\/ws/, () => {});
    // The user chose to pay in USDC earlier: the quick panel's pay token.
    await context.addInitScript((usdc) => {
      localStorage.setItem('belvane.cached:priority_payment_token_address', usdc);
    }, USDC_MINT);
    const page = await context.newPage();
    await page.clock.install({ time: new Date() });
    // The debug build puts the local node's demo wallet on the device.
    await page.goto(`${appUrl}/test/e2e/harness/debug_app.html`);
    await untilMainScreen(page);
    await poll(async () => {
      await page.clock.runFor(200);
      return page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count();
    }).toBe(1);
    return { page, outside };
  }

  const tokenPage = (page: Page) => page.getByTestId('token_detail_screen');
  const panel = (page: Page) => page.getByTestId('quick_trade_panel');
  const primary = (page: Page) => panel(page).getByTestId('quick_trade_primary_button');
  const chip = (page: Page, side: 'buy' | 'sell', index: number) =>
    panel(page).getByTestId(`quick_trade_chips_${side}`).getByTestId(`quick_trade_chip_${index}`);

  const settle = settleOnPageClock;
  const press = pressTouchable;
  const openSwapTokenPage = (page: Page) => openTokenPageBySearch(page, mint());

  /**
   * Taps the primary button: the token's safety is known and blocks nothing, so no risk prompt
   * opens; the toast names the trade at once, the node changes, and that toast ends in success.
   * Answers how many slots passed from the tap to the slot the trade landed in.
   */
  async function trade(page: Page, toast: string, landed: () => Promise<boolean>) {
    // The toasts of an earlier trade have gone, so the one shown is this trade's.
    await settle(page, () => page.getByTestId('app_toast').count()).toBe(0);
    const executed = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/execute'),
    );
    const tapSlot = BigInt(await rpc<number>('getSlot', [{ commitment: 'confirmed' }]));
    await press(page, primary(page));
    const ours = page.getByTestId('app_toast').filter({ hasText: toast });
    await poll(() => ours.count()).toBe(1);
    await settle(page, landed, 40_000).toBe(true);
    await settle(page, () => ours.filter({ hasText: 'Transaction successful' }).count()).toBe(1);
    expect(await page.getByTestId('risk_confirm_proceed_btn').count()).toBe(0);
    const { slot } = (await (await executed).json()) as { slot: string };
    return BigInt(slot) - tapSlot;
  }

  const card = (page: Page) => tokenPage(page).getByTestId('token_position_card');

  it("SOL's page opened from the market list shows the wallet's SOL holding", async () => {
    const { page } = await open('light');
    await page.getByTestId('nav_item_1').click();
    await page.clock.runFor(400);
    const solRow = page.getByTestId(`market_row_${WRAPPED_SOL_MINT}`).first();
    await settle(page, () => solRow.isVisible()).toBe(true);
    await solRow.click();
    await poll(() => tokenPage(page).getAttribute('data-mint')).toBe(WRAPPED_SOL_MINT);
    const holdings = card(page).getByTestId('position_holdings');
    await settle(page, () => holdings.count()).toBe(1);
    // The demo wallet holds about 100 SOL; the card never reads an empty holding.
    await settle(page, () => holdings.innerText()).toMatch(/\b(9\d|100)(\.\d+)?\b/);
    expect(await holdings.innerText()).not.toMatch(/\$0\.00/);
  });

  it("shows the safety the stand-ins read from the token's mint: warnings known, not verified, its mint authority still enabled", async () => {
    const { page, outside } = await open('light');
    await openSwapTokenPage(page);
    const section = tokenPage(page).getByTestId('token_safety_section');
    await settle(page, () => section.count()).toBe(1);
    await section.scrollIntoViewIfNeeded();
    await settle(page, () => section.getByTestId('safety_cell_skeleton').count()).toBe(0);
    const cell = (id: string) => section.getByTestId(`safety_cell_${id}`).innerText();
    const shown = {
      honeypot: await cell('honeypot'),
      verification: await cell('verification'),
      badge: await section.getByTestId('safety_level_badge').count(),
      reason: await section.getByTestId('safety_reason_summary').innerText(),
    };
    await page.screenshot({ path: resolve(screenshots, 'token-page-safety-standins-light.png') });
    // The Shield answer is known (no "--"), and its "not verified" notice is shown.
    expect(shown.honeypot).not.toContain('--');
    expect(shown.verification).toContain('Unverified');
    expect(shown.badge).toBe(1);
    // RugCheck's report names the mint authority the stand-in's mint still has.
    expect(shown.reason).toContain('Mint Authority still enabled');
    expect(laneSafety().requests).toEqual(
      expect.arrayContaining([
        `rugcheck ${mint()}`,
        expect.stringMatching(new RegExp(`^shield .*${mint()}`)),
      ]),
    );
    expect(outside).toEqual([]);
  });

  it('refuses an order paying 1 unit of its quote before signing: the toast says so, nothing reaches /execute, a fresh quote follows', async () => {
    const { page, outside } = await open('light');
    const tokenBefore = await rawBalance(mint());
    const usdcBefore = await rawBalance(USDC_MINT);
    await openSwapTokenPage(page);
    await openQuickPanel(page);
    // The aggregator's next order sends back 1 unit instead of what it quotes.
    laneAggregator().tamperNextOrder(({ instructions }) => {
      // Its last instruction is the maker's TransferChecked: [12, amount (u64), decimals].
      const last = instructions.at(-1)!;
      const data = Uint8Array.from(last.data);
      new DataView(data.buffer).setBigUint64(1, 1n, true);
      return [...instructions.slice(0, -1), { ...last, data }];
    });
    const orders = () => laneRequestLog().filter((line) => line.endsWith('/order')).length;
    const executes = () => laneRequestLog().filter((line) => line.endsWith('/execute')).length;
    const executesBefore = executes();
    await press(page, chip(page, 'buy', 1));
    await settle(page, () => panel(page).getByTestId('swap_quote_line').count()).toBe(1);
    await settle(page, () => primary(page).innerText()).toBe('Buy');
    await press(page, primary(page));
    const refused = page
      .getByTestId('app_toast')
      .filter({ hasText: 'Could not check this trade; nothing was signed' });
    await settle(page, () => refused.count()).toBe(1);
    await page.screenshot({ path: resolve(screenshots, 'token-page-quick-buy-refused-light.png') });
    expect(executes()).toBe(executesBefore);
    expect(await rawBalance(mint())).toBe(tokenBefore);
    expect(await rawBalance(USDC_MINT)).toBe(usdcBefore);
    // Nothing is stuck: the panel quotes again, fresh from the aggregator, and offers the buy.
    const ordersAfter = orders();
    await press(page, chip(page, 'buy', 1));
    await settle(page, () => orders()).toBeGreaterThan(ordersAfter);
    await settle(page, () => panel(page).getByTestId('swap_quote_line').count()).toBe(1);
    await settle(page, () => primary(page).innerText()).toBe('Buy');
    expect(outside).toEqual([]);
  });

  it('buys with the "$20" chip, sells half with 50 % and the rest with 100 %, each landing on the node', async () => {
    const { page, outside } = await open('light');
    const tokenBefore = await rawBalance(mint());
    const usdcBefore = await rawBalance(USDC_MINT);
    expect(usdcBefore).toBeGreaterThan(20_000_000n);
    await openSwapTokenPage(page);
    await openQuickPanel(page);
    expect(await primary(page).innerText()).toContain('Select amount');

    await press(page, chip(page, 'buy', 1));
    expect(await chip(page, 'buy', 1).innerText()).toBe('$20');
    await settle(page, () => panel(page).getByTestId('swap_quote_line').count()).toBe(1);
    await settle(page, () => primary(page).innerText()).toBe('Buy');
    await page.screenshot({ path: resolve(screenshots, 'token-page-quick-buy-quoted-light.png') });
    const buySlots = await trade(
      page,
      `Buy $20 ${SWAP_TOKEN_SYMBOL}`,
      async () => (await rawBalance(mint())) > tokenBefore,
    );
    // The local node moves one slot per landed transaction: the buy lands in the slot of the tap.
    expect(buySlots).toBeLessThanOrEqual(1n);
    expect(usdcBefore - (await rawBalance(USDC_MINT))).toBe(20_000_000n);
    // 20 USDC at a thousand tokens a dollar, less the price impact the stand-in allows.
    expect((await rawBalance(mint())) - tokenBefore).toBeGreaterThan(19_000_000_000n);
    // The submission emptied the amount; the position block and the card show the holding.
    await settle(page, () => primary(page).innerText()).toContain('Select amount');
    await settle(page, () => panel(page).getByTestId('position_caption').innerText()).toContain('Holdings');
    await settle(page, () => card(page).getAttribute('data-layout')).toBe('full');
    expect(await card(page).getByTestId('position_send_button').count()).toBe(1);
    await page.screenshot({ path: resolve(screenshots, 'token-page-position-held-light.png') });
    // The card's figures open the profit-and-loss sheet.
    await press(page, card(page).getByTestId('position_pnl_details'));
    await settle(page, () => page.getByTestId('pnl_total_header').isVisible()).toBe(true);
    await page.goBack();
    await settle(page, () => page.getByTestId('pnl_total_header').count()).toBe(0);

    const held = await rawBalance(mint());
    const heldCaption = await panel(page).getByTestId('position_caption').innerText();
    await press(page, panel(page).getByTestId('quick_trade_side_sell'));
    await press(page, chip(page, 'sell', 1));
    expect(await chip(page, 'sell', 1).innerText()).toBe('50%');
    await settle(page, () => panel(page).getByTestId('swap_quote_line').count()).toBe(1);
    await settle(page, () => primary(page).innerText()).toBe('Sell');
    await page.screenshot({ path: resolve(screenshots, 'token-page-quick-sell-quoted-light.png') });
    const sellSlots = await trade(page, 'Sell', async () => (await rawBalance(mint())) < held);
    expect(sellSlots).toBeLessThanOrEqual(1n);
    expect(held - (await rawBalance(mint()))).toBe(held / 2n);

    // The rest: once the app has read the new balance, 100 % sells everything and the card reads "Cleared".
    await settle(page, () => panel(page).getByTestId('position_caption').innerText()).not.toBe(heldCaption);
    await press(page, chip(page, 'sell', 3));
    await settle(page, () => primary(page).innerText()).toBe('Sell');
    await trade(page, 'Sell', async () => (await rawBalance(mint())) === 0n);
    await settle(page, () => card(page).getByTestId('position_full_stats').innerText()).toContain('Cleared');
    expect(await card(page).getByTestId('position_send_button').count()).toBe(0);
    await page.screenshot({ path: resolve(screenshots, 'token-page-position-cleared-light.png') });
    expect(outside).toEqual([]);
  });

  it('expands the quick panel into the buy sheet with the amount typed in it and collapses back to it; the card opens the receive sheet', async () => {
    const { page, outside } = await open('dark');
    await openSwapTokenPage(page);
    await openQuickPanel(page);
    // An amount typed on the panel's own keypad.
    await press(page, panel(page).getByTestId('quick_trade_mode_toggle'));
    await settle(page, () => panel(page).getByTestId('quick_amount_keypad').count()).toBe(1);
    for (const key of ['1', '2', 'dot', '5']) await press(page, panel(page).getByTestId(`keypad_${key}_btn`));
    await press(page, panel(page).getByTestId('quick_amount_done'));
    const typed = panel(page).getByTestId('quick_amount_text');
    expect(await typed.innerText()).toBe('12.5');

    await press(page, panel(page).getByTestId('quick_trade_expand'));
    const sheet = page.getByTestId('trade_sheet');
    await settle(page, () => sheet.isVisible()).toBe(true);
    expect(await sheet.getAttribute('data-mode')).toBe('buy');
    // The sheet continues the quick session in its dollar input.
    await settle(page, () => sheet.getByTestId('amount_price_section').getAttribute('data-unit')).toBe('usd');
    expect(await sheet.getByTestId('transfer_amount_text').innerText()).toContain('12.5');
    await page.screenshot({ path: resolve(screenshots, 'token-page-expanded-sheet-dark.png') });

    await press(page, sheet.getByRole('button', { name: 'Collapse' }));
    await settle(page, () => sheet.count()).toBe(0);
    expect(await panel(page).isVisible()).toBe(true);
    expect(await typed.innerText()).toBe('12.5');
    await settle(page, () => primary(page).innerText()).toBe('Buy');
    await page.screenshot({ path: resolve(screenshots, 'token-page-quick-collapsed-dark.png') });

    // Back closes the panel; the card's receive chip opens the receive sheet of this token.
    await page.goBack();
    await settle(page, () => panel(page).count()).toBe(0);
    await press(page, card(page).getByTestId('position_receive_button'));
    const receive = page.getByTestId('receive_bottom_sheet');
    await settle(page, () => receive.isVisible()).toBe(true);
    // The picture in its QR code is this token's (its letter, the icon hosts being refused), not SOL's.
    expect(await receive.getByTestId('receive_qr_logo').innerText()).toBe(SWAP_TOKEN_SYMBOL[0]);
    await page.screenshot({ path: resolve(screenshots, 'token-page-position-receive-dark.png') });
    await page.goBack();
    await settle(page, () => receive.count()).toBe(0);

    // The about section's links: a script link opens nothing; the X link opens its page in a new tab.
    const links = tokenPage(page).getByTestId('token_about_link');
    await settle(page, () => links.count()).toBe(2);
    const opened: string[] = [];
    page.context().on('page', (tab) => opened.push(tab.url()));
    await press(page, links.filter({ hasText: 'Website' }));
    await page.clock.runFor(500);
    expect(opened).toEqual([]);
    expect(await page.evaluate(() => window.name)).not.toBe('opened');
    expect(new URL(page.url()).pathname).toBe('/test/e2e/harness/debug_app.html');
    const tab = page.context().waitForEvent('page');
    await press(page, links.filter({ hasText: 'Twitter' }));
    // The new tab asks for the X page, which the stand-in routing answers without leaving the machine.
    const twitter = await tab;
    await poll(() => outside).toEqual(['https://x.com/lswap']);
    await twitter.close();
  });
});
