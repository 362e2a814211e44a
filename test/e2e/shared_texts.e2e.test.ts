import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCatalogue, shownText } from '../support/catalogues_under_test';
import { launchChromium, NAVIGATION_TIMEOUT_MS } from '../support/chromium';
import { restoreFromStart } from '../support/phrase_import';
import { expectGolden } from './harness/golden';
import { lane } from './harness/lane';
import { longPressOnPageClock } from './harness/long_press';
import { answerHttpsWithNotFound } from './harness/narrow_route';

// Texts several keys share, on the wallet screens a user reaches from Home: the wallet switch
// sheet (its wallet count and add button) and a wallet's profile (its manual backup row), in
// Persian and in Finnish, each in both themes and against its golden; the sheet's back chevron
// and the profile's back arrow mirrored alike in right-to-left.
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });
type Theme = 'light' | 'dark';

const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();

/** Lets the page's timers and the stand-ins' answers run out before a picture. */
async function settle(page: Page, ms = 1_000): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The wallet's avatar and address are drawn from the lane's demo key, and its value (whose width
 * moves the card's other texts) from the stand-ins' prices of the moment: masked, the switch
 * sheet's wallet card whole.
 */
const walletMarks = (page: Page) => [
  page.getByTestId('wallet_avatar'),
  page.locator('[data-testid*="address"]'),
  page.getByTestId('wallet_switch_aggregate'),
  top(page, 'wallet_switch_list').locator('[data-testid^="wallet_list_item_"]'),
];

/** The transform that draws the glyph of a button, such as the mirror of a right-to-left page. */
const transformOf = (button: Locator) =>
  button
    .first()
    .locator('[aria-hidden="true"]')
    .first()
    .evaluate((glyph) => getComputedStyle(glyph).transform);

// The count as the catalogue writes it for one wallet: Persian gives the bare number.
function walletCount(locale: string): string {
  const message = readCatalogue(locale).messages.label_wallet_selection_count;
  if (typeof message !== 'object' || !('text' in message))
    throw new Error('a one-piece template was expected');
  return message.text.map((piece) => (typeof piece === 'number' ? '1' : piece)).join('');
}

describe.each([
  ['fa', 'fa-IR'],
  ['fi', 'fi-FI'],
] as const)('the shared texts of the wallet screens in %s', (locale, deviceLocale) => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  it.each(['light', 'dark'] as const)('in the %s theme', async (theme: Theme) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: theme,
      locale: deviceLocale,
    });
    contexts.push(context);
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    // Nothing may leave this machine.
    await answerHttpsWithNotFound(page);
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await page.getByTestId('main-screen').waitFor({ timeout: NAVIGATION_TIMEOUT_MS });
    await restoreFromStart(page, lane().demoMnemonic, (id) => page.getByTestId(id).waitFor());
    await page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
    await settle(page, 6_000);

    await longPressOnPageClock(page, top(page, 'settings_entry_button'));
    await poll(() => top(page, 'wallet_switch_sheet').isVisible()).toBe(true);
    await poll(() => top(page, 'wallet_switch_count').innerText()).toBe(walletCount(locale));
    // The value is masked, its box is not: it is pictured once read, never while it loads.
    await poll(() => top(page, 'wallet_list_item_value').innerText()).toMatch(/\d/);
    expect(await top(page, 'wallet_switch_sheet').innerText()).toContain(
      shownText(locale, 'action_wallet_selection_add'),
    );
    const sheetBack = await transformOf(top(page, 'wallet_switch_sheet').locator('[aria-label="back"]'));
    await settle(page);
    await expectGolden(page, `shared-texts-${locale}-wallet-switch-${theme}`, { mask: walletMarks(page) });

    await top(page, 'wallet_switch_more').click();
    await poll(() => top(page, 'wallet_profile_screen').isVisible()).toBe(true);
    await poll(() => top(page, 'manual_backup_row').innerText()).toContain(
      shownText(locale, 'label_wallet_profile_manual_backup'),
    );
    // The sheet's back chevron turns with the page's direction as the app bar's back arrow does.
    const appBarBack = await transformOf(top(page, 'wallet_profile_screen').locator('header button'));
    const turned = deviceLocale === 'fa-IR' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none';
    expect({ sheetBack, appBarBack }).toEqual({ sheetBack: turned, appBarBack: turned });
    await settle(page);
    await expectGolden(page, `shared-texts-${locale}-wallet-profile-${theme}`, { mask: walletMarks(page) });
  });
});
