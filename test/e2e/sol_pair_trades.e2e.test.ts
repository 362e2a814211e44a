/*
 * Buys a token with SOL in the app's trade sheet, sells half of it back, and holds the balances on
 * the local node against the orders the aggregator answered. Around each trade the wallet is read
 * with `holdings`; the difference must equal the amounts from `lastOrder`, and the fee the ledger
 * recorded must match the order's too. Amounts are `bigint`, so the comparison is exact. The sale
 * starts from the balances the buy left, so the two cannot be swapped.
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRAPPED_SOL_MINT } from '../../src/domain/models/known_mints';
import { launchChromium } from '../support/chromium';
import { SWAP_TOKEN_SYMBOL } from '../support/local_standins';
import { swipeSlider } from '../support/mouse_gestures';
import { restoreFromStart } from '../support/phrase_import';
import { AGGREGATOR_FEE_OWNER } from '../support/swap_standins/aggregator_fee';
import { untilMainScreen } from './harness/app_start';
import { lamportsOf, rawBalance } from './harness/chain_reads';
import { lane, laneAggregator, laneLedger } from './harness/lane';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });

/** What the wallet, the token and the aggregator's fee account hold on the node. */
interface Holdings {
  readonly lamports: bigint;
  readonly token: bigint;
  readonly fees: bigint;
}

describe('buying and selling a token for SOL on the local chain', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Three reads one after another, which make one consistent picture only while no transaction
  // lands between them. The fee account is read in wrapped SOL, whose smallest unit equals a
  // lamport.
  const holdings = async (mint: string): Promise<Holdings> => ({
    lamports: await lamportsOf(lane().demoAddress),
    token: await rawBalance(mint),
    fees: await rawBalance(WRAPPED_SOL_MINT, AGGREGATOR_FEE_OWNER),
  });

  // Counted from the first reading to the second, so what left an account is negative.
  const change = (from: Holdings, to: Holdings): Holdings => ({
    lamports: to.lamports - from.lamports,
    token: to.token - from.token,
    fees: to.fees - from.fees,
  });

  /** The aggregator's last answered order, and what the node charged the transaction that landed it. */
  function lastOrder() {
    // The last entry is taken as the latest order. With no order answered `answer` is undefined,
    // and reading its amounts below throws.
    const orders = [...laneAggregator().orders.values()];
    const answer = orders.at(-1)?.answer as Record<string, unknown> & {
      inAmount: string;
      outAmount: string;
      signatureFeeLamports: number;
      prioritizationFeeLamports: number;
      rentFeeLamports: number;
      platformFee: { amount: string };
    };
    // The two network fees are added as plain numbers before they become a `bigint`. Rent stays
    // apart, because it funds an account and is not part of the fee the node charges.
    return {
      inAmount: BigInt(answer.inAmount),
      outAmount: BigInt(answer.outAmount),
      networkFee: BigInt(answer.signatureFeeLamports + answer.prioritizationFeeLamports),
      rent: BigInt(answer.rentFeeLamports),
      fee: BigInt(answer.platformFee.amount),
    };
  }

  /** The fee the node charged the last transaction the aggregator landed. */
  function chargedFee(): bigint | undefined {
    // Stays undefined when nothing has landed or the ledger has no such transaction, which then
    // fails the comparison with the order's fee.
    const signature = laneAggregator().landed.at(-1);
    return signature === undefined ? undefined : laneLedger().transaction(signature)?.fee;
  }

  it.each(['light', 'dark'] as const)(
    'buys the token with SOL and sells it back, the node holding to the lamport what the orders state (%s)',
    async (theme) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: theme });
      context.setDefaultTimeout(8_000);
      const page = await context.newPage();
      // The handler takes over the socket without connecting it to a server, so no message arrives
      // on it during the trade.
      await page.routeWebSocket(/\/stream\/v1\/ws/, () => {});
      await page.clock.install({ time: new Date() });
      await page.goto(lane().appUrl);
      await untilMainScreen(page);
      await restoreFromStart(page, lane().demoMnemonic);
      await poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(
        1,
      );

      const mint = lane().swapTokenMint;
      const tokenPage = page.getByTestId('token_detail_screen');
      const sheet = page.getByTestId('trade_sheet');
      await page.getByTestId('search_entry_pill').click();
      await page.getByTestId('search_markets_screen').locator('input').fill(SWAP_TOKEN_SYMBOL);
      await page.clock.runFor(600);
      await page.getByTestId(`search_row_${mint}`).first().click();
      await poll(() => tokenPage.getAttribute('data-mint')).toBe(mint);
      await page.clock.runFor(1_000);

      /** Opens the sheet of `side`, taps the amount's buttons, waits for its quote and swipes. */
      const trade = async (
        side: 'buy' | 'sell',
        taps: readonly string[],
        settled: (now: Holdings) => boolean,
      ) => {
        await tokenPage.getByTestId('trade_action_bar').getByTestId(`kline_${side}_button`).click();
        await poll(() => sheet.isVisible()).toBe(true);
        for (const tap of taps) {
          await sheet.getByTestId(tap).click();
          await page.clock.runFor(150);
        }
        await poll(async () => {
          await page.clock.runFor(200);
          return sheet.getByTestId('swap_quote_line').count();
        }).toBe(1);
        await page.screenshot({ path: resolve(screenshots, `sol-pair-${side}-${theme}.png`) });
        await swipeSlider(page, sheet.getByTestId('action_slider_button'));
        // The end of a trade is read from the chain and not from the sheet; `settled` only needs
        // the token balance to have moved the right way, and the exact amounts are compared
        // afterwards.
        await poll(async () => {
          await page.clock.runFor(500);
          return settled(await holdings(mint));
        }, 40_000).toBe(true);
        // The sheet has to be gone before the page below it is used for the next trade.
        await poll(async () => {
          await page.clock.runFor(500);
          return sheet.count();
        }).toBe(0);
      };

      // A buy of a dollar's worth: the SOL input, the signature fees and the new token account's rent
      // leave the wallet; the quoted tokens arrive; the aggregator's fee, in SOL, reaches its own account.
      const start = await holdings(mint);
      await trade('buy', ['keypad_1_btn'], (now) => now.token > start.token);
      const buy = lastOrder();
      const bought = await holdings(mint);
      // Ties the order's stated network fee to what the node really charged, before that fee is
      // used in the sum below.
      expect(chargedFee()).toBe(buy.networkFee);
      // With 1,000 lamports in, a network fee of 10 and rent of 20, the wallet must change by
      // -1,030. The aggregator's fee is not taken off again: it comes out of the amount paid in.
      expect(change(start, bought)).toEqual({
        lamports: -buy.inAmount - buy.networkFee - buy.rent,
        token: buy.outAmount,
        fees: buy.fee,
      });

      // A sale of half the holding: the tokens leave, the quoted SOL arrives as lamports less the signature fees.
      await trade('sell', ['percent_chip_50'], (now) => now.token < bought.token);
      const sale = lastOrder();
      const sold = await holdings(mint);
      expect(chargedFee()).toBe(sale.networkFee);
      // Here `outAmount` is already net of the aggregator's fee: 500 out with a network fee of 10
      // and no rent must give +490.
      expect(change(bought, sold)).toEqual({
        lamports: sale.outAmount - sale.networkFee - sale.rent,
        token: -sale.inAmount,
        fees: sale.fee,
      });
      await page.screenshot({ path: resolve(screenshots, `sol-pair-sold-${theme}.png`) });
      // Reached only when the case passes; after a failure the context goes when `afterAll` closes
      // the browser.
      await context.close();
    },
  );
});
