import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { restoreFromStart } from '../support/phrase_import';
import { lane } from './harness/lane';
import { longPressOnPageClock } from './harness/long_press';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };

/** The top route's copy of an element: covered pages stay mounted below it. */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();
/** A condition polled for as long as a loaded machine may take to reach it. */
const until = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 20_000 });
const visible = (page: Page, id: string) => until(() => top(page, id).isVisible());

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

      // What an off-the-record Chromium does after ten minutes in which nothing used the files.
      const cdp = await context.newCDPSession(page);
      const origin = new URL(page.url()).origin;
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'file_systems' });

      await longPress(page, 'settings_entry_button');
      await visible(page, 'wallet_switch_sheet').toBe(true);
      await until(() => top(page, 'wallet_switch_storage_lost').textContent()).toBe(
        "The app's storage on this device was lost. Reload the app to continue.",
      );
      expect(
        await top(page, 'wallet_switch_sheet').locator('[data-testid^="wallet_list_item_"]').count(),
      ).toBe(0);
      await page.clock.runFor(600);
      await page.screenshot({ path: resolve(screenshots, `storage-lost-wallet-switch-${theme}.png`) });
      await context.close();
    },
  );
});
