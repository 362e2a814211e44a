import { resolve } from 'node:path';
import { generateKeyPairSigner } from '@solana/kit';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { USDC_MINT } from '../../src/domain/models/known_mints';
import { launchChromium } from '../support/chromium';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });

/** The demo wallet's balance of a mint on the local node, in raw units. */
async function rawBalance(mint: string): Promise<bigint> {
  const response = await fetch(inject('rpcUrl'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      jsonrpc: '2.0',
      id: 1,
      method: 'getTokenAccountsByOwner',
      params: [inject('demoAddress'), { mint }, { encoding: 'jsonParsed' }],
    }),
  });
  const body = (await response.json()) as {
    result: { value: { account: { data: { parsed: { info: { tokenAmount: { amount: string } } } } } }[] };
  };
  return body.result.value.reduce(
    (sum, entry) => sum + BigInt(entry.account.data.parsed.info.tokenAmount.amount),
    0n,
  );
}

describe('trade sheet runs on the local node', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function open(stored: Record<string, string> = {}) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    contexts.push(context);
    context.setDefaultTimeout(8_000);
    await context.route(
      (url) => !['127.0.0.1', ''].includes(url.hostname),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    const page = await context.newPage();
    await page.clock.install({ time: new Date() });
    await page.goto(`${inject('appUrl')}/test/e2e/harness/trade_app.html`);
    await poll(() => page.getByTestId('main-screen').isVisible()).toBe(true);
    await page.getByTestId('wallet_start_get_started').click();
    await page.getByTestId('welcome_add_existing').click();
    await page.getByTestId('wallet_setup_import_phrase').click();
    await page.getByTestId('phrase_input').fill(inject('demoMnemonic'));
    await page.clock.runFor(300);
    await page.getByTestId('restore_wallet').click();
    await poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(1);
    return page;
  }

  const sheet = (page: Page) => page.getByTestId('trade_sheet');

  async function type(page: Page, keys: string) {
    for (const key of keys) {
      await sheet(page)
        .getByTestId(`keypad_${key === '.' ? 'dot' : key}_btn`)
        .click();
      await page.clock.runFor(150);
    }
  }

  async function swipe(page: Page, scope = sheet(page)) {
    const slider = scope.getByTestId('action_slider_button');
    const track = (await slider.boundingBox())!;
    const thumb = (await slider.getByTestId('action_slider_thumb').boundingBox())!;
    const y = thumb.y + thumb.height / 2;
    const start = thumb.x + thumb.width / 2;
    await page.mouse.move(start, y);
    await page.mouse.down();
    const end = start + track.width - thumb.width;
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(start + ((end - start) * step) / 10, y);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
  }

  it('swipes to buy the local token with USDC, confirmed, and the sheet leaves', async () => {
    const page = await open({ 'belvane.cached:priority_payment_token_address': USDC_MINT });
    const mint = inject('swapTokenMint');
    const before = await rawBalance(mint);
    const usdcBefore = await rawBalance(USDC_MINT);
    await page.evaluate(
      (m) =>
        (window as unknown as { tradeAppHarness: { openBuy(m: string): void } }).tradeAppHarness.openBuy(m),
      mint,
    );
    await poll(() => sheet(page).isVisible()).toBe(true);
    await poll(() => sheet(page).getByTestId('token_balance_button').innerText()).toContain('USDC');
    // Type in token units: 5 USDC.
    await sheet(page).getByTestId('amount_convert_line').click();
    await page.clock.runFor(200);
    await type(page, '5');
    await page.clock.runFor(900);
    await poll(() => sheet(page).getByTestId('swap_quote_line').count()).toBe(1);
    await page.screenshot({ path: resolve(screenshots, 'trade-sheet-buy-quoted-light.png') });
    await swipe(page);
    // The stand-ins have no safety report for the token: the unknown safety is confirmed first.
    await page.clock.runFor(4_500);
    await page.screenshot({ path: resolve(screenshots, 'trade-sheet-buy-risk-light.png') });
    await page.getByTestId('risk_confirm_proceed_btn').click();
    await poll(async () => {
      await page.clock.runFor(500);
      return rawBalance(mint);
    }, 40_000).toBeGreaterThan(before);
    expect(usdcBefore - (await rawBalance(USDC_MINT))).toBe(5_000_000n);
    // Success shows, then the whole transaction flow is left.
    await poll(async () => {
      await page.clock.runFor(500);
      return sheet(page).count();
    }, 20_000).toBe(0);
  });

  it('sends USDC through Next and the address step, confirmed on the node', async () => {
    const page = await open({ 'belvane.cached:trade_transfer_usd_standard': 'true' });
    const usdcBefore = await rawBalance(USDC_MINT);
    // A send opened with a token, as the holdings' rows and the token page's position card open it.
    await page.evaluate(
      (m) =>
        (window as unknown as { tradeAppHarness: { openSend(m: string): void } }).tradeAppHarness.openSend(m),
      USDC_MINT,
    );
    await poll(() => sheet(page).isVisible()).toBe(true);
    expect(await sheet(page).getAttribute('data-mode')).toBe('send');
    await poll(() => sheet(page).getByTestId('token_balance_button').innerText()).toContain('USDC');
    await type(page, '2');
    expect(await sheet(page).getByTestId('transfer_amount_text').innerText()).toBe('2');
    await page.screenshot({ path: resolve(screenshots, 'trade-sheet-send-light.png') });
    await sheet(page).getByText('Next').click();
    await page.clock.runFor(400);
    const host = page.getByTestId('transfer_address_test_host');
    await poll(() => host.isVisible()).toBe(true);
    expect(await host.getByTestId('transfer_address_amount').innerText()).toBe('2 USDC');
    const recipient = (await generateKeyPairSigner()).address;
    await host.getByTestId('transfer_address_input').fill(recipient);
    await swipe(page, host);
    await poll(async () => {
      await page.clock.runFor(500);
      return usdcBefore - (await rawBalance(USDC_MINT));
    }, 40_000).toBe(2_000_000n);
    await poll(async () => {
      await page.clock.runFor(500);
      return page.locator('[data-route-name^="/transfer"]').count();
    }, 20_000).toBe(0);
  });
});
