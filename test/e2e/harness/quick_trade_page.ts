import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });

/**
 * Answers every request that leaves this machine with 404 and lists those that are no token
 * picture (the pictures come from the icon hosts and fall back to their letter): the list a test
 * expects empty.
 */
export async function answerOutsideWithNotFound(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route(
    (url) => !['127.0.0.1', ''].includes(url.hostname),
    (route) => {
      const url = route.request().url();
      if (!/\.(png|jpe?g|webp|svg)\b/i.test(decodeURIComponent(url))) outside.push(url);
      return route.fulfill({ status: 404, body: '' });
    },
  );
  return outside;
}

/** Runs the page clock until the check holds. */
export const settleOnPageClock = <T>(page: Page, check: () => T | Promise<T>, timeout = 20_000) =>
  poll(async () => {
    await page.clock.runFor(250);
    return check();
  }, timeout);

/** A press on a Touchable once it stands still: pointer down and up with the page clock run between. */
export async function pressTouchable(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.clock.runFor(80);
  await page.mouse.up();
  await page.clock.runFor(300);
}

/** The token page of `mint`, found from the markets tab's search as a user finds it. */
export async function openTokenPageBySearch(page: Page, mint: string): Promise<Locator> {
  await page.getByTestId('nav_item_1').click();
  await page.clock.runFor(400);
  await page.getByTestId('search_entry_pill').click();
  const search = page.getByTestId('search_markets_screen');
  await poll(() => search.isVisible()).toBe(true);
  await search.locator('input').fill(mint);
  await page.clock.runFor(600);
  await settleOnPageClock(page, () => search.getByTestId(`search_row_${mint}`).count()).toBe(1);
  await search.getByTestId(`search_row_${mint}`).click();
  const tokenPage = page.getByTestId('token_detail_screen');
  await poll(() => tokenPage.getAttribute('data-mint')).toBe(mint);
  await page.clock.runFor(400);
  return tokenPage;
}

/** The token page's quick trade panel, opened from its buy button with the quick mode on. */
export async function openQuickPanel(page: Page): Promise<Locator> {
  const bar = page.getByTestId('token_detail_screen').getByTestId('trade_action_bar');
  await settleOnPageClock(page, () => bar.getByTestId('kline_buy_button').isVisible()).toBe(true);
  const quick = bar.getByTestId('kline_quick_mode_switch');
  if ((await quick.getAttribute('aria-checked')) !== 'true') await quick.click();
  await poll(() => quick.getAttribute('aria-checked')).toBe('true');
  await pressTouchable(page, bar.getByTestId('kline_buy_button'));
  const panel = page.getByTestId('quick_trade_panel');
  await settleOnPageClock(page, () => panel.isVisible()).toBe(true);
  return panel;
}
