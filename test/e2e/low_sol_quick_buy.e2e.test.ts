import { resolve } from 'node:path';
import type { Address } from '@solana/kit';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USDC_MINT } from '../../src/domain/models/known_mints';
import { launchChromium } from '../support/chromium';
import { freshWallet } from '../support/fresh_wallet';
import { restoreFromStart } from '../support/phrase_import';
import { signerFromMnemonic } from '../support/solana_node/demo_wallet';
import { rpcTokenSetup } from '../support/solana_node/rpc_token_setup';
import { untilMainScreen } from './harness/app_start';
import { touchPhone } from './harness/kit_page';
import { lane, laneRequestLog } from './harness/lane';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });
const themes = ['light', 'dark'] as const;

/**
 * A wallet of 995,000 lamports and 20 USDC buys $5 of the swap stand-ins' token from the quick trade
 * bar: the lamports pay a fee but not the rent of the token account the buy opens, and the local
 * node's simulation says so. The quote offers the gas leg its USDC can pay for; the stand-ins'
 * orders make the taker pay for that leg's accounts too, so the trade stops at the check and its
 * toast names the missing SOL. Nothing is sent.
 */
describe('a quick buy from a wallet too short of SOL for the fee and rent', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function lowSolWallet(): Promise<{ mnemonic: string; address: Address }> {
    const fresh = await freshWallet(lane().rpcUrl, lane().demoMnemonic, { lamports: 995_000n });
    const demo = await signerFromMnemonic(lane().demoMnemonic);
    await rpcTokenSetup(lane().rpcUrl).transferTokens(
      demo,
      USDC_MINT as Address,
      fresh.signer.address,
      20_000_000n,
      6,
    );
    return { mnemonic: fresh.mnemonic, address: fresh.signer.address };
  }

  async function open(theme: (typeof themes)[number], mnemonic: string): Promise<Page> {
    const context = await browser.newContext({ ...touchPhone, colorScheme: theme });
    contexts.push(context);
    context.setDefaultTimeout(8_000);
    await context.route(
      (url) => !['127.0.0.1', ''].includes(url.hostname),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    await context.routeWebSocket(/\/stream\/v1\/ws/, () => {});
    await context.addInitScript((usdc) => {
      localStorage.setItem('belvane.cached:priority_payment_token_address', usdc);
    }, USDC_MINT);
    const page = await context.newPage();
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    await restoreFromStart(page, mnemonic, (id) => page.getByTestId(id).waitFor());
    await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
    return page;
  }

  const settle = <T>(page: Page, check: () => T | Promise<T>, timeout = 20_000) =>
    poll(async () => {
      await page.clock.runFor(250);
      return check();
    }, timeout);

  async function fingerTap(page: Page, target: Locator): Promise<void> {
    const box = (await target.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(400);
  }

  async function openQuickPanel(page: Page): Promise<Locator> {
    const mint = lane().swapTokenMint;
    await fingerTap(page, page.getByTestId('nav_item_1'));
    await fingerTap(page, page.getByTestId('search_entry_pill'));
    const search = page.getByTestId('search_markets_screen');
    await poll(() => search.isVisible()).toBe(true);
    await search.locator('input').fill(mint);
    await page.clock.runFor(600);
    await settle(page, () => search.getByTestId(`search_row_${mint}`).count()).toBe(1);
    await fingerTap(page, search.getByTestId(`search_row_${mint}`));
    const tokenPage = page.getByTestId('token_detail_screen');
    await poll(() => tokenPage.getAttribute('data-mint')).toBe(mint);
    const bar = tokenPage.getByTestId('trade_action_bar');
    await settle(page, () => bar.getByTestId('kline_buy_button').isVisible()).toBe(true);
    const quick = bar.getByTestId('kline_quick_mode_switch');
    if ((await quick.getAttribute('aria-checked')) !== 'true') await fingerTap(page, quick);
    await poll(() => quick.getAttribute('aria-checked')).toBe('true');
    await fingerTap(page, bar.getByTestId('kline_buy_button'));
    const panel = page.getByTestId('quick_trade_panel');
    await settle(page, () => panel.isVisible()).toBe(true);
    return panel;
  }

  it.each(themes)(
    'the quote offers a gas leg, the toast says SOL is missing for the fee, nothing sent (%s)',
    async (theme) => {
      const wallet = await lowSolWallet();
      const page = await open(theme, wallet.mnemonic);
      const panel = await openQuickPanel(page);
      const executes = () => laneRequestLog().filter((line) => line.endsWith('/execute')).length;
      const executesBefore = executes();
      const lamports = () => rpcTokenSetup(lane().rpcUrl).balance(wallet.address);

      await fingerTap(page, panel.getByTestId('quick_trade_chips_buy').getByTestId('quick_trade_chip_0'));
      // The simulation finds the rent missing: the quote offers the gas leg the USDC pays for, with
      // no warning that the trade may fail for slippage.
      await settle(page, () => panel.getByTestId('swap_quote_gas_badge').count()).toBe(1);
      await page.screenshot({ path: resolve(screenshots, `low-sol-quick-buy-quote-${theme}.png`) });
      expect(await panel.getByTestId('swap_quote_line').innerText()).not.toContain('!');

      await fingerTap(page, panel.getByTestId('quick_trade_primary_button'));
      const toast = page
        .getByTestId('app_toast')
        .filter({ hasText: 'Insufficient SOL for network fees or rent.' });
      await settle(page, () => toast.count()).toBe(1);
      await page.clock.runFor(600);
      await page.screenshot({ path: resolve(screenshots, `low-sol-quick-buy-toast-${theme}.png`) });
      expect(
        await page.getByTestId('app_toast').filter({ hasText: 'Could not check this trade' }).count(),
      ).toBe(0);
      expect([executes(), await lamports()]).toEqual([executesBefore, 995_000n]);
    },
  );
});
