/*
 * Drives the app in Chromium to the point where a wallet is restored and in use, drops the
 * browser's storage files under the open page, and checks what the user is told. Both tests
 * restore the demo wallet first, because the loss has to hit a page that has already stored and
 * read it. They share one browser but open their own contexts, and each installs the page clock
 * before the first navigation so that later waits can move page time forward.
 */
import { resolve } from 'node:path';
import { generateKeyPairSigner } from '@solana/kit';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { swipeSlider } from '../support/mouse_gestures';
import { restoreFromStart } from '../support/phrase_import';
import { lane } from './harness/lane';
import { longPressOnPageClock } from './harness/long_press';
import { dropFilesUnderPage } from './harness/lost_database';
import { holdPageTime, untilOnPageClock } from './harness/page_time';
import { openSendSheet } from './harness/send_sheet';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };

/** The top route's copy of an element: covered pages stay mounted below it. */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();
/** A condition polled for as long as a loaded machine may take to reach it. */
const until = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 20_000 });
/**
 * Gives back a pending poll and not a boolean: a caller must chain a matcher and await it, as in
 * `await visible(page, id).toBe(true)`, or nothing is checked.
 */
const visible = (page: Page, id: string) => until(() => top(page, id).isVisible());

/**
 * Compared for equality with the text on screen, so a change to the app's wording has to be made
 * here too.
 */
const LOST = "The app's storage on this device was lost. Reload the app to continue.";

const longPress = (page: Page, id: string) => longPressOnPageClock(page, top(page, id));

describe('the app when the browser dropped its storage under it', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['light', 'dark'] as const)(
    'the wallet switch sheet says the storage on this device was lost instead of listing no wallets (%s)',
    async (theme) => {
      const context = await browser.newContext({ viewport, colorScheme: theme });
      const page = await context.newPage();
      await page.clock.install({ time: new Date() });
      await page.goto(lane().appUrl);
      await visible(page, 'wallet_start_page').toBe(true);
      await restoreFromStart(page, lane().demoMnemonic, (id) => visible(page, id).toBe(true));
      await visible(page, 'holdings_page').toBe(true);

      await dropFilesUnderPage(page);

      await longPress(page, 'settings_entry_button');
      await visible(page, 'wallet_switch_sheet').toBe(true);
      await until(() => top(page, 'wallet_switch_storage_lost').textContent()).toBe(LOST);
      // The message alone would not prove the point: a sheet could show it above wallets it listed
      // earlier, so the cards are counted as well.
      expect(
        await top(page, 'wallet_switch_sheet').locator('[data-testid^="wallet_list_item_"]').count(),
      ).toBe(0);
      await page.clock.runFor(600);
      await page.screenshot({ path: resolve(screenshots, `storage-lost-wallet-switch-${theme}.png`) });
      await context.close();
    },
  );

  it('a send swiped after the files were dropped says the storage was lost, and sends nothing', async () => {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    let sent = 0;
    // Every request to the node that would carry the transaction.
    await page.route(
      (url) => url.href.startsWith(lane().rpcUrl),
      (route) => {
        // A request without a body has null post data, which counts as no match. Matches are
        // counted and still passed on, so the page talks to the node as usual.
        if (route.request().postData()?.includes('sendTransaction')) sent++;
        return route.continue();
      },
    );
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await visible(page, 'wallet_start_page').toBe(true);
    await restoreFromStart(page, lane().demoMnemonic, (id) => visible(page, id).toBe(true));
    await visible(page, 'holdings_page').toBe(true);
    // A second full load of the page: it relies on the wallet stored by the restore, so the files
    // may be dropped only after it. The request counter stays attached to the page across the
    // navigation.
    await page.goto(`${lane().appUrl}/?harness=transfer_address&amount=0.01&usd=1.5`);
    await until(() => page.getByTestId('transfer_address_harness').getAttribute('data-ready')).toBe('true');
    await holdPageTime(page, 500);
    await openSendSheet(page);
    await page.getByTestId('transfer_address_input').fill((await generateKeyPairSigner()).address);
    await page.clock.runFor(200);
    await page.getByTestId('valid_address_item').click();
    await page.clock.runFor(300);
    // The fee must be shown before the files go, since the same status line is read again below
    // for the lost-storage text.
    await until(() => page.getByTestId('transfer_status_line').innerText()).toMatch(/^Network fee ≈ /);

    await dropFilesUnderPage(page);
    await swipeSlider(page, page.locator('[data-testid="action_slider_button"]'));
    // Steps of 200 ms, at most 100 of them, bound the wait to 20 s of page time.
    await untilOnPageClock(
      page,
      async () => (await page.getByTestId('transfer_status_line').innerText()) === LOST,
      { what: 'said the storage was lost', stepMs: 200, steps: 100 },
    );
    await page.screenshot({ path: resolve(screenshots, 'storage-lost-send-light.png') });
    expect(sent).toBe(0);
    await context.close();
  });
});
