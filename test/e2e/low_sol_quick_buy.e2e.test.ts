import { resolve } from 'node:path';
import type { Address } from '@solana/kit';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../../src/domain/models/known_mints';
import { launchChromium } from '../support/chromium';
import { freshWallet } from '../support/fresh_wallet';
import { restoreFromStart } from '../support/phrase_import';
import { signerFromMnemonic } from '../support/solana_node/demo_wallet';
import { rpcTokenSetup } from '../support/solana_node/rpc_token_setup';
import { untilMainScreen } from './harness/app_start';
import { lamportsOf, rawBalance, rpc } from './harness/chain_reads';
import { touchPhone } from './harness/kit_page';
import { lane, laneAggregator, laneFund, laneRequestLog } from './harness/lane';
import { untilTappable } from './harness/tappable';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });
const themes = ['light', 'dark'] as const;
/** The taker pays the fee of both signatures of a stand-in order, its own and the maker's. */
const ORDER_FEE = 10_000n;
/** The rent of the classic token account (165 bytes) the taker's order opens, as the node charges it. */
const tokenAccountRent = async () => BigInt(await rpc<number>('getMinimumBalanceForRentExemption', [165]));
const requests = (path: string) => laneRequestLog().filter((line) => line.endsWith(path)).length;

/**
 * Quick trades on the swap stand-ins' token from a wallet with too few lamports for the fee and the
 * rent of the token account a trade opens, the local node's simulation saying so. Paid in USDC, the
 * quote offers the gas leg the USDC pays for, and the Buy runs it and then the buy. Without a stable
 * coin the quote says the wallet needs SOL for as long as it does: a Sell then stops at the check
 * and its toast names the missing SOL, nothing sent; SOL sent in ends it and the quote asks again.
 */
describe('quick trades from a wallet too short of SOL for the fee and rent', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function lowSolWallet(
    lamports: bigint,
    holds: { readonly usdc?: bigint; readonly token?: bigint },
  ): Promise<{ mnemonic: string; address: Address }> {
    const fresh = await freshWallet(lane().rpcUrl, lane().demoMnemonic, { lamports });
    const demo = await signerFromMnemonic(lane().demoMnemonic);
    const address = fresh.signer.address;
    if (holds.usdc !== undefined)
      await rpcTokenSetup(lane().rpcUrl).transferTokens(demo, USDC_MINT as Address, address, holds.usdc, 6);
    if (holds.token !== undefined) await laneFund(address, lane().swapTokenMint, holds.token);
    return { mnemonic: fresh.mnemonic, address };
  }

  /** What the wallet holds on the local node: lamports, USDC and the swap token, in base units. */
  async function holdings(owner: Address) {
    return {
      lamports: await lamportsOf(owner),
      usdc: await rawBalance(USDC_MINT, owner),
      token: await rawBalance(lane().swapTokenMint, owner),
    };
  }

  /** The last order the aggregator built for the taker from one mint to another, as it answered it. */
  function lastOrder(taker: Address, inputMint: string, outputMint: string) {
    const answers = [...laneAggregator().orders.values()]
      .map((order) => order.answer)
      .filter((a) => a.taker === taker && a.inputMint === inputMint && a.outputMint === outputMint);
    const answer = answers.at(-1);
    if (answer === undefined) throw new Error(`no order ${inputMint} → ${outputMint} was built`);
    return { inAmount: BigInt(answer.inAmount as string), outAmount: BigInt(answer.outAmount as string) };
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
    // The user chose earlier to pay in USDC and to be paid in USDC.
    await context.addInitScript((usdc) => {
      localStorage.setItem('belvane.cached:priority_payment_token_address', usdc);
      localStorage.setItem('belvane.cached:priority_exchange_token_address', usdc);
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

  // A finger lands where the target stands once nothing covers it: a sheet still opening or a view
  // transition takes a touch measured too early.
  async function fingerTap(page: Page, target: Locator): Promise<void> {
    await untilTappable(target);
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

  const primary = (panel: Locator) => panel.getByTestId('quick_trade_primary_button');
  const chip = (panel: Locator, side: 'buy' | 'sell', index: number) =>
    panel.getByTestId(`quick_trade_chips_${side}`).getByTestId(`quick_trade_chip_${index}`);
  const toast = (page: Page, text: string) => page.getByTestId('app_toast').filter({ hasText: text });

  it.each(themes)(
    'the quote offers a gas leg and the Buy runs it, then the buy, each right on the chain to the lamport (%s)',
    async (theme) => {
      const wallet = await lowSolWallet(1_096_491n, { usdc: 20_000_000n });
      const page = await open(theme, wallet.mnemonic);
      const panel = await openQuickPanel(page);
      const before = await holdings(wallet.address);
      const executesBefore = requests('/execute');

      await fingerTap(page, chip(panel, 'buy', 0));
      expect(await chip(panel, 'buy', 0).innerText()).toBe('$5');
      // The simulation finds the rent missing: the quote offers the gas leg the USDC pays for, with
      // no warning that the trade may fail for slippage.
      await settle(page, () => panel.getByTestId('swap_quote_gas_badge').count()).toBe(1);
      await settle(page, () => primary(panel).innerText()).toBe('Buy');
      await page.screenshot({ path: resolve(screenshots, `low-sol-quick-buy-quote-${theme}.png`) });
      expect(await panel.getByTestId('swap_quote_line').innerText()).not.toContain('!');

      await fingerTap(page, primary(panel));
      await settle(page, async () => (await holdings(wallet.address)).token > before.token, 40_000).toBe(
        true,
      );
      await settle(page, () => toast(page, 'Transaction successful').count()).toBe(1);
      await page.screenshot({ path: resolve(screenshots, `low-sol-quick-buy-landed-${theme}.png`) });
      expect(await toast(page, 'Insufficient SOL').count()).toBe(0);
      // The submission emptied the amount.
      await settle(page, () => primary(panel).innerText()).toContain('Select amount');

      // USDC → SOL for the fees first, out of the $5, then the buy with the rest.
      const leg = lastOrder(wallet.address, USDC_MINT, WRAPPED_SOL_MINT);
      const buy = lastOrder(wallet.address, USDC_MINT, lane().swapTokenMint);
      expect(leg.inAmount + buy.inAmount).toBe(5_000_000n);
      expect(requests('/execute') - executesBefore).toBe(2);
      expect(await holdings(wallet.address)).toEqual({
        lamports: before.lamports + leg.outAmount - 2n * ORDER_FEE - (await tokenAccountRent()),
        usdc: before.usdc - 5_000_000n,
        token: before.token + buy.outAmount,
      });
    },
  );

  it.each(themes)(
    'without a stable coin the quote says SOL is missing until SOL arrives, a Sell meanwhile sends nothing, then the quote asks again and the sell lands (%s)',
    async (theme) => {
      const held = 20_000_000_000n;
      const wallet = await lowSolWallet(995_000n, { token: held });
      const page = await open(theme, wallet.mnemonic);
      const panel = await openQuickPanel(page);
      const failed = panel.getByTestId('quote_failed');
      await fingerTap(page, panel.getByTestId('quick_trade_side_sell'));
      await fingerTap(page, chip(panel, 'sell', 1));
      expect(await chip(panel, 'sell', 1).innerText()).toBe('50%');
      // The sell opens the wallet's USDC account, whose rent the lamports do not cover.
      await settle(page, () => failed.getAttribute('data-kind')).toBe('insufficientGas');
      expect(await failed.innerText()).toContain('Not enough SOL for network fees');
      await page.screenshot({ path: resolve(screenshots, `low-sol-quick-sell-no-sol-${theme}.png`) });

      // Three refreshes keep the answer and ask for no order.
      const asked = requests('/order');
      for (let refresh = 0; refresh < 3; refresh++) await page.clock.runFor(5_000);
      await settle(page, () => failed.getAttribute('data-kind')).toBe('insufficientGas');
      expect(requests('/order')).toBe(asked);

      // A Sell now stops at the check and names the missing SOL: nothing is sent.
      const before = await holdings(wallet.address);
      const executesBefore = requests('/execute');
      await settle(page, () => primary(panel).innerText()).toBe('Sell');
      await fingerTap(page, primary(panel));
      await settle(page, () => toast(page, 'Insufficient SOL for network fees or rent.').count()).toBe(1);
      await page.clock.runFor(600);
      await page.screenshot({ path: resolve(screenshots, `low-sol-quick-sell-refused-${theme}.png`) });
      expect(await toast(page, 'Could not check this trade').count()).toBe(0);
      expect(requests('/execute')).toBe(executesBefore);
      expect(await holdings(wallet.address)).toEqual(before);

      // The same amount asked afresh still answers from the shortage, without an order.
      await settle(page, () => toast(page, 'Insufficient SOL').count()).toBe(0);
      await fingerTap(page, chip(panel, 'sell', 1));
      await settle(page, () => failed.getAttribute('data-kind')).toBe('insufficientGas');
      const askedBeforeSol = requests('/order');

      // 1 SOL sent in: the answer ends and the quote asks the aggregator again.
      const demo = await signerFromMnemonic(lane().demoMnemonic);
      await rpcTokenSetup(lane().rpcUrl).transferSol(demo, wallet.address, 1_000_000_000n);
      await settle(page, () => requests('/order')).toBeGreaterThan(askedBeforeSol);
      await settle(page, () => panel.getByTestId('swap_quote_line').count()).toBe(1);
      expect(await failed.count()).toBe(0);
      await settle(page, () => primary(panel).innerText()).toBe('Sell');
      await page.screenshot({ path: resolve(screenshots, `low-sol-quick-sell-quoted-${theme}.png`) });

      const funded = await holdings(wallet.address);
      expect(funded.lamports).toBe(before.lamports + 1_000_000_000n);
      await fingerTap(page, primary(panel));
      await settle(page, async () => (await holdings(wallet.address)).token < held, 40_000).toBe(true);
      await settle(page, () => toast(page, 'Transaction successful').count()).toBe(1);
      const sell = lastOrder(wallet.address, lane().swapTokenMint, USDC_MINT);
      expect(sell.inAmount).toBe(held / 2n);
      expect(requests('/execute') - executesBefore).toBe(1);
      expect(await holdings(wallet.address)).toEqual({
        lamports: funded.lamports - ORDER_FEE - (await tokenAccountRent()),
        usdc: sell.outAmount,
        token: held - held / 2n,
      });
    },
  );
});
