import { resolve } from 'node:path';
import { generateKeyPairSigner } from '@solana/kit';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USDC_MINT } from '../../src/domain/models/known_mints';
import { launchChromium } from '../support/chromium';
import { MEME_DECIMALS, MEME_USD } from '../support/swap_standins/swap_market';
import { untilMainScreen } from './harness/app_start';
import { lamportsOf, rawBalance } from './harness/chain_reads';
import { lane, laneAggregator, laneSafety } from './harness/lane';
import { demoWalletOrigin } from './harness/stored_origin';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });

describe('trade sheet runs on the local node', () => {
  let browser: Browser;
  const demoWallet = demoWalletOrigin(
    () => browser,
    { viewport: { width: 390, height: 844 } },
    load,
    walletShown,
  );
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await demoWallet.close();
    await browser?.close();
  });

  /** Loads the trade harness page on the page clock. */
  async function load(page: Page) {
    await page.clock.install({ time: new Date() });
    await page.goto(`${lane().appUrl}/test/e2e/harness/trade_app.html`);
    await untilMainScreen(page);
  }

  async function walletShown(page: Page) {
    await poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(1);
  }

  /**
   * The trade harness on the demo wallet, imported through the screens once for the file, with the
   * given entries stored before the app starts. An earlier test's page, which keeps quoting and
   * polling the stand-ins on its own clock, is closed first.
   */
  async function open(stored: Record<string, string> = {}) {
    const page = await demoWallet.newPage({ stepTimeout: 8_000 });
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    await load(page);
    await walletShown(page);
    return page;
  }

  const sheet = (page: Page) => page.getByTestId('trade_sheet');

  /** The pill's balance once the wallet's balance has loaded from the node. */
  async function balanceShown(page: Page, pattern: RegExp) {
    await poll(async () => {
      await page.clock.runFor(500);
      return sheet(page).getByTestId('token_balance_button').innerText();
    }, 60_000).toMatch(pattern);
  }

  /** The pill pays in USDC once the wallet's balance has loaded from the node (in token units). */
  const usdcBalanceShown = (page: Page) => balanceShown(page, /\n[1-9][^\n]* USDC/);

  /**
   * A buy paid in USDC, opened once the wallet's USDC holding is stored: the sheet picks its pay token
   * from the stored balances as it opens, and the input starts in dollars, so the pill reads dollars
   * until the amount is switched to token units.
   */
  async function openBuyPaidInUsdc(page: Page, mint: string) {
    await poll(async () => {
      await page.clock.runFor(500);
      return page.getByTestId(`holding_row_${USDC_MINT}_solana`).count();
    }, 60_000).toBeGreaterThan(0);
    await page.evaluate(
      (m) =>
        (window as unknown as { tradeAppHarness: { openBuy(m: string): void } }).tradeAppHarness.openBuy(m),
      mint,
    );
    await poll(() => sheet(page).isVisible()).toBe(true);
    await balanceShown(page, /[1-9]/);
    await sheet(page).getByTestId('amount_convert_line').click();
    await page.clock.runFor(200);
    await usdcBalanceShown(page);
  }

  /** Opens one of the harness's trade sheet entries (without a mint: the send of SOL). */
  async function openEntry(page: Page, entry: 'openSell' | 'openSend', mint?: string) {
    await page.evaluate(
      ([name, m]) =>
        (window as unknown as { tradeAppHarness: Record<string, (m?: string) => void> }).tradeAppHarness[
          name
        ]!(m),
      [entry, mint] as const,
    );
    await poll(() => sheet(page).isVisible()).toBe(true);
  }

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

  it('swipes to buy the local token with USDC, its known safety asking nothing, and the sheet leaves', async () => {
    const page = await open({ 'belvane.cached:priority_payment_token_address': USDC_MINT });
    const mint = lane().swapTokenMint;
    const before = await rawBalance(mint);
    const usdcBefore = await rawBalance(USDC_MINT);
    // Typed in token units: 5 USDC.
    await openBuyPaidInUsdc(page, mint);
    await type(page, '5');
    await page.clock.runFor(900);
    await poll(() => sheet(page).getByTestId('swap_quote_line').count()).toBe(1);
    await page.screenshot({ path: resolve(screenshots, 'trade-sheet-buy-quoted-light.png') });
    await swipe(page);
    // The token's warnings are known and none blocks: the order goes out with no risk prompt.
    await poll(async () => {
      await page.clock.runFor(500);
      return rawBalance(mint);
    }, 40_000).toBeGreaterThan(before);
    expect(await page.getByTestId('risk_confirm_proceed_btn').count()).toBe(0);
    expect(usdcBefore - (await rawBalance(USDC_MINT))).toBe(5_000_000n);
    // Success shows, then the whole transaction flow is left.
    await poll(async () => {
      await page.clock.runFor(500);
      return sheet(page).count();
    }, 20_000).toBe(0);
  });

  /** Opens the buy of the stand-in token paid in USDC, with 5 USDC typed in token units and a quote shown. */
  async function quotedBuy(page: Page) {
    await openBuyPaidInUsdc(page, lane().swapTokenMint);
    await type(page, '5');
    await page.clock.runFor(900);
    await poll(() => sheet(page).getByTestId('swap_quote_line').count()).toBe(1);
  }

  it('asks to confirm an unknown safety while the safety service fails, and buys once confirmed', async () => {
    const page = await open({ 'belvane.cached:priority_payment_token_address': USDC_MINT });
    const mint = lane().swapTokenMint;
    const before = await rawBalance(mint);
    laneSafety().failWith(503);
    try {
      await quotedBuy(page);
      await swipe(page);
      await poll(async () => {
        await page.clock.runFor(500);
        return page.getByText('Safety check incomplete').count();
      }).toBe(1);
      await page.screenshot({ path: resolve(screenshots, 'trade-sheet-buy-risk-light.png') });
      expect(await rawBalance(mint)).toBe(before);
      await page.getByTestId('risk_confirm_proceed_btn').click();
      await poll(async () => {
        await page.clock.runFor(500);
        return rawBalance(mint);
      }, 40_000).toBeGreaterThan(before);
    } finally {
      laneSafety().failWith(null);
    }
  });

  it('an execute lost before the chain knows the order asks before the next order, and declining submits nothing', async () => {
    const page = await open({ 'belvane.cached:priority_payment_token_address': USDC_MINT });
    let executes = 0;
    await page.route('**/swap/v2/execute', async (route) => {
      executes++;
      // The answer is lost upstream, and the chain does not know the order yet: it may still land.
      await route.fulfill({ status: 502, body: 'Bad Gateway' });
    });
    await quotedBuy(page);
    await swipe(page);
    const locked = () =>
      sheet(page)
        .getByTestId('numeric_keypad')
        .evaluate((keypad) => keypad.closest('[data-locked]')?.getAttribute('data-locked'));
    // Keypad and pills are locked while the run is open, and the header offers Run in background.
    await poll(locked).toBe('true');
    expect(await sheet(page).getByRole('button', { name: 'Run in background' }).count()).toBe(1);
    await poll(async () => {
      await page.clock.runFor(500);
      return executes;
    }).toBe(1);
    await poll(async () => {
      await page.clock.runFor(1_000);
      return locked();
    }).toBe('false');
    await page.clock.runFor(2_000);
    await swipe(page);
    await page.clock.runFor(400);
    await poll(() => page.getByText('Place another order?').count()).toBeGreaterThan(0);
    await page.screenshot({ path: resolve(screenshots, 'trade-sheet-retry-prompt-light.png') });
    await page.getByTestId('unconfirmed_retry_cancel_btn').click();
    await page.clock.runFor(3_000);
    expect(executes).toBe(1);
  });

  /** Buys with 5 USDC, swipes, and sends the run to the background from its sheet. */
  async function buyInBackground(page: Page) {
    await quotedBuy(page);
    await swipe(page);
    const background = sheet(page).getByRole('button', { name: 'Run in background' });
    await poll(() => background.count()).toBe(1);
    await background.click();
    await page.clock.runFor(400);
  }

  it('a slippage failure toasts "Adjust slippage ›" for 5 s and opens the settings sheet', async () => {
    const page = await open({ 'belvane.cached:priority_payment_token_address': USDC_MINT });
    // The order, and the one rebuilt after it, fail to land for slippage until they expire.
    for (let i = 0; i < 2; i++) {
      laneAggregator().executeScripts.push({
        kind: 'failed',
        code: -1000,
        error: 'Slippage tolerance exceeded',
        expire: true,
      });
    }
    await quotedBuy(page);
    await swipe(page);
    const toast = page.getByTestId('app_toast').filter({ hasText: 'Adjust slippage ›' });
    await poll(async () => {
      await page.clock.runFor(200);
      return toast.count();
    }).toBe(1);
    await page.screenshot({ path: resolve(screenshots, 'trade-sheet-slippage-toast-light.png') });
    // The slider shows the failure for 1 s and then releases the sheet.
    await page.clock.runFor(1_500);
    await toast.click();
    await page.clock.runFor(400);
    await poll(() => page.getByTestId('swap_settings_sheet').isVisible()).toBe(true);
  });

  it('"Run in background" leaves a toast that follows the run to its end', async () => {
    const page = await open({ 'belvane.cached:priority_payment_token_address': USDC_MINT });
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/swap/v2/execute', async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await buyInBackground(page);
    await poll(() => sheet(page).count()).toBe(0);
    await poll(() => page.getByTestId('app_toast').count()).toBeGreaterThan(0);
    release();
    await poll(async () => {
      await page.clock.runFor(300);
      return page.getByTestId('app_toast').filter({ hasText: 'Transaction successful' }).count();
    }).toBe(1);
  });

  it('an order whose answer lost is read from the same call sent again is booked as the buy it is', async () => {
    const page = await open({ 'belvane.cached:priority_payment_token_address': USDC_MINT });
    const mint = lane().swapTokenMint;
    const before = await rawBalance(mint);
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/swap/v2/execute', async (route) => {
      await held;
      // The first call lands the order and its answer is lost; the page reads the answer to the
      // same POST sent again, as the browser resends one whose connection closed.
      await route.fetch();
      await route.fulfill({ response: await route.fetch() });
    });
    await buyInBackground(page);
    release();
    const toast = page.getByTestId('app_toast');
    await poll(async () => {
      await page.clock.runFor(300);
      return toast.filter({ hasText: 'Transaction successful' }).count();
    }).toBe(1);
    await page.screenshot({ path: resolve(screenshots, 'trade-sheet-resent-execute-success-light.png') });
    expect(await toast.filter({ hasText: 'Your transaction failed.' }).count()).toBe(0);
    expect(await rawBalance(mint)).toBeGreaterThan(before);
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
    await usdcBalanceShown(page);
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

  it('sends dollars of SOL as the amount cut to 9 decimals, the lamports the recipient receives', async () => {
    const page = await open();
    await openEntry(page, 'openSend');
    await balanceShown(page, /\n[1-9][^\n]* SOL/);
    expect(await sheet(page).getByTestId('amount_price_section').getAttribute('data-unit')).toBe('usd');
    await type(page, '100');
    // Under the dollars, the SOL they buy once SOL's price is in.
    await poll(async () => {
      await page.clock.runFor(500);
      return sheet(page).getByTestId('transfer_small_amount').innerText();
    }, 30_000).toMatch(/^0\.[\d,]*[1-9][\d,]* SOL$/);
    await page.screenshot({ path: resolve(screenshots, 'trade-sheet-send-dollars-light.png') });
    await sheet(page).getByText('Next').click();
    await page.clock.runFor(400);
    const host = page.getByTestId('transfer_address_test_host');
    await poll(() => host.isVisible()).toBe(true);
    const shown = await host.getByTestId('transfer_address_amount').innerText();
    expect(shown).toMatch(/^0\.\d{1,9} SOL$/);
    const recipient = (await generateKeyPairSigner()).address;
    await host.getByTestId('transfer_address_input').fill(recipient);
    await swipe(page, host);
    const [whole, fraction] = shown.replace(' SOL', '').split('.') as [string, string];
    const lamports = BigInt(whole) * 1_000_000_000n + BigInt(fraction.padEnd(9, '0'));
    await poll(async () => {
      await page.clock.runFor(500);
      return lamportsOf(recipient);
    }, 40_000).toBe(lamports);
  });

  it('shows the dollar value alone under a SOL amount, and a dim Next over the balance', async () => {
    const page = await open({ 'belvane.cached:trade_transfer_usd_standard': 'true' });
    await openEntry(page, 'openSend');
    const pillOpacity = () =>
      sheet(page)
        .getByTestId('action_slider_button')
        .locator('span')
        .first()
        .evaluate((pill) => Number(getComputedStyle(pill).opacity));
    await balanceShown(page, /[1-9]/);
    await type(page, '1');
    await poll(() => sheet(page).getByTestId('transfer_small_price').innerText()).toMatch(/^\$[\d.,]+$/);
    await page.clock.runFor(300);
    expect(await pillOpacity()).toBe(1);
    // More than the balance: Next turns dim as well as refusing the tap.
    await type(page, '0000');
    await poll(() => sheet(page).getByText('Insufficient balance').count()).toBe(1);
    await page.clock.runFor(300);
    expect(await pillOpacity()).toBeLessThan(0.5);
  });
  it('sells 50 % of the raw balance in dollar mode, confirmed on the node', async () => {
    const page = await open({ 'belvane.cached:priority_payment_token_address': USDC_MINT });
    const mint = lane().swapTokenMint;
    // A position to sell: a buy of 5 USDC, landed and left.
    const held = await rawBalance(mint);
    await quotedBuy(page);
    await swipe(page);
    await poll(async () => {
      await page.clock.runFor(500);
      return rawBalance(mint);
    }, 40_000).toBeGreaterThan(held);
    await poll(async () => {
      await page.clock.runFor(500);
      return sheet(page).count();
    }, 20_000).toBe(0);
    const before = await rawBalance(mint);
    await openEntry(page, 'openSell', mint);
    expect(await sheet(page).getByTestId('amount_price_section').getAttribute('data-unit')).toBe('usd');
    await balanceShown(page, /[1-9]/);
    await sheet(page).getByText('50%', { exact: true }).click();
    await page.clock.runFor(900);
    // The line's dollar value waits for SOL's price, which may come after the quote.
    const quoteLine = sheet(page).getByTestId('swap_quote_line');
    await poll(async () => {
      await page.clock.runFor(300);
      return (await quoteLine.count()) === 1 ? quoteLine.innerText() : '';
    }).toMatch(/\(\$[\d.,]+\)/);
    // The stand-ins quote at the listed prices: the SOL received is worth the tokens sold.
    const quoted = /\(\$([\d.,]+)\)/.exec(await quoteLine.innerText());
    const sold = (Number(before / 2n) / 10 ** MEME_DECIMALS) * MEME_USD;
    expect(Math.abs(Number(quoted?.[1]?.replace(/,/g, '')) / sold - 1)).toBeLessThan(0.01);
    await swipe(page);
    // The sell's build reads the node in real time: the page clock flows on its own meanwhile, as
    // a phone's does. Fast-forwarded, it ran the build's 20 s limit out on a busy node before its
    // answers came, and the sell never reached the aggregator.
    await poll(() => rawBalance(mint), 40_000).toBeLessThan(before);
    const left = await rawBalance(mint);
    const half = before / 2n;
    expect(left - half >= -1n && left - half <= 1n, `${left} left of ${before}`).toBe(true);
  });
});
