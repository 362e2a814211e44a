import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { freshWallet } from '../support/fresh_wallet';
import { restoreFromStart } from '../support/phrase_import';
import { expectGolden } from './harness/golden';
import { lane } from './harness/lane';
import { dropDatabaseFiles, noteWhenAttached, wasEverAttached } from './harness/lost_database';
import { answerHttpsWithNotFound } from './harness/narrow_route';
import { holdPageTime } from './harness/page_time';

/** Past the grace a waiting tab gives a tab that let go of the app to come back from its reload. */
const PAST_THE_GRACE_MS = 10_000;

const screenshots = resolve('.test-results/screenshots');
const OPEN_ELSEWHERE = 'The app is open in another tab or window';
const STILL_OPEN = 'The app is still open in the other tab or window. Close it there first.';
const REBUILT = 'The wallet data on this device was lost';
const REBUILT_DETAIL = 'Rebuilt from the keys kept on this device.';
const viewport = { width: 390, height: 844 };

const shown = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).isVisible(), { timeout: 20_000 });

const avatarSeed = (page: Page) =>
  page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').getAttribute('data-seed');

/**
 * In the page: marks the document once Home ever showed its wallet without a holding, however
 * briefly: a net worth over no row, or the empty wallet's "Make your first deposit".
 */
function recordEmptyHome() {
  new MutationObserver(() => {
    const header = document.querySelector('[data-testid="holdings_net_worth"]') !== null;
    const rows = document.querySelector('[data-testid^="holding_row_"]') !== null;
    const deposit = document.body?.textContent?.includes('Make your first deposit') ?? false;
    if ((header && !rows) || deposit) document.documentElement.dataset.emptyHomeSeen = 'yes';
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

describe('one page of the app at a time, and the wallets kept whatever the storage does', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function device(colorScheme: 'light' | 'dark') {
    // A phone: the takeover is asked for by touch.
    const context = await browser.newContext({ viewport, colorScheme, hasTouch: true });
    contexts.push(context);
    return context;
  }

  /**
   * A page of the app in the device; `until` names what it must show once loaded. `beforeLoad`
   * readies the page before any of the app's code runs; `clock` gives the page a clock the test can hold.
   */
  async function open(
    context: BrowserContext,
    until: string,
    beforeLoad?: (page: Page) => Promise<unknown>,
    { clock = false }: { readonly clock?: boolean } = {},
  ) {
    const page = await context.newPage();
    if (clock) await page.clock.install();
    if (beforeLoad) await beforeLoad(page);
    await answerHttpsWithNotFound(page);
    const errors: string[] = [];
    const logs: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(lane().appUrl);
    await shown(page, until).toBe(true);
    return { page, errors, logs };
  }

  /** Start page → welcome → "Create wallet in 1 click" → Home with the wallet; its avatar seed. */
  async function createWallet(page: Page): Promise<string> {
    await page.getByTestId('wallet_start_get_started').click();
    await shown(page, 'welcome_screen').toBe(true);
    await page.getByTestId('welcome_create_wallet').click();
    await expect.poll(() => avatarSeed(page), { timeout: 20_000 }).not.toBeNull();
    return (await avatarSeed(page))!;
  }

  it.each(['light', 'dark'] as const)(
    'a second tab says the app is open elsewhere, touches nothing, and takes over with the wallet once the first closes (%s)',
    async (theme) => {
      const context = await device(theme);
      const first = await open(context, 'wallet_start_page');
      const seed = await createWallet(first.page);

      const second = await open(context, 'open-elsewhere', undefined, { clock: true });
      const screen = second.page.getByTestId('open-elsewhere');
      expect(await screen.getByRole('heading').textContent()).toBe(OPEN_ELSEWHERE);
      expect(await screen.getByRole('button').textContent()).toBe('Use it here');
      // Nothing of the app under it: no start page offering a new wallet, no empty Home.
      expect(await second.page.getByTestId('wallet_start_page').count()).toBe(0);
      expect(await second.page.getByTestId('main-screen').count()).toBe(0);
      await second.page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expectGolden(second.page, `open-elsewhere-${theme}`);

      await second.page.getByTestId('open-elsewhere-use-here').tap();
      await expect.poll(() => screen.getByRole('status').textContent(), { timeout: 15_000 }).toBe(STILL_OPEN);
      await second.page.screenshot({ path: resolve(screenshots, `open-elsewhere-still-open-${theme}.png`) });

      // The first tab goes on with its wallet, undisturbed: its Markets tab and back to Home.
      await first.page.getByTestId('nav_item_1').click();
      await first.page.getByTestId('nav_item_0').click();
      await expect.poll(() => avatarSeed(first.page), { timeout: 20_000 }).toBe(seed);
      expect(first.errors).toEqual([]);
      // The waiting tab never asked for the databases.
      expect(second.logs.filter((line) => /in use by another tab/.test(line))).toEqual([]);

      // Closed, not reloaded: once no reload asked for it back within the grace, the second takes over.
      await holdPageTime(second.page);
      await first.page.close();
      expect(await screen.isVisible()).toBe(true);
      await second.page.clock.runFor(PAST_THE_GRACE_MS);
      await second.page.clock.resume();
      await shown(second.page, 'main-screen').toBe(true);
      await expect.poll(() => avatarSeed(second.page), { timeout: 20_000 }).toBe(seed);
      expect(await second.page.getByTestId('open-elsewhere').count()).toBe(0);
      expect(await second.page.getByTestId('wallet_start_page').count()).toBe(0);
      await second.page.screenshot({ path: resolve(screenshots, `open-elsewhere-taken-over-${theme}.png`) });
      expect(second.errors).toEqual([]);
      await second.page.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'a reload of the tab in use keeps the app there while a second tab waits, which takes over only once it closes (%s)',
    async (theme) => {
      const context = await device(theme);
      const first = await open(context, 'wallet_start_page');
      const seed = await createWallet(first.page);
      const second = await open(context, 'open-elsewhere', undefined, { clock: true });
      // The waiting tab's time stands still: whatever it does on the reload, it does at once.
      await holdPageTime(second.page);

      await first.page.reload();
      await shown(first.page, 'main-screen').toBe(true);
      await expect.poll(() => avatarSeed(first.page), { timeout: 20_000 }).toBe(seed);
      expect(await first.page.getByTestId('open-elsewhere').count()).toBe(0);
      await first.page.screenshot({ path: resolve(screenshots, `reload-keeps-the-app-${theme}.png`) });

      // Well past its grace, the waiting tab still waits and has opened nothing.
      await second.page.clock.runFor(PAST_THE_GRACE_MS);
      expect(await second.page.getByTestId('open-elsewhere').isVisible()).toBe(true);
      expect(await second.page.getByTestId('main-screen').count()).toBe(0);
      expect(second.logs.filter((line) => /in use by another tab/.test(line))).toEqual([]);
      await second.page.screenshot({ path: resolve(screenshots, `reload-other-tab-waits-${theme}.png`) });

      // The reloaded tab goes on with its wallet, undisturbed.
      await first.page.getByTestId('nav_item_1').click();
      await first.page.getByTestId('nav_item_0').click();
      await expect.poll(() => avatarSeed(first.page), { timeout: 20_000 }).toBe(seed);
      expect(first.errors).toEqual([]);

      await first.page.close();
      await second.page.clock.runFor(PAST_THE_GRACE_MS);
      await second.page.clock.resume();
      await shown(second.page, 'main-screen').toBe(true);
      await expect.poll(() => avatarSeed(second.page), { timeout: 20_000 }).toBe(seed);
      expect(second.errors).toEqual([]);
      await second.page.close();
    },
  );

  it('rebuilds the wallet from its kept secret when the database files are gone, and says so once', async () => {
    const context = await device('light');
    const first = await open(context, 'wallet_start_page');
    const seed = await createWallet(first.page);
    await first.page.close();

    await dropDatabaseFiles(context);

    const again = await open(context, 'main-screen', (page) => noteWhenAttached(page, 'wallet_start_page'));
    await expect.poll(() => avatarSeed(again.page), { timeout: 20_000 }).toBe(seed);
    // Home never offered a first wallet while the lost one was being rebuilt, not even for a frame.
    expect(await wasEverAttached(again.page, 'wallet_start_page')).toBe(false);
    await expect
      .poll(() => again.page.getByTestId('toast_message').textContent(), { timeout: 15_000 })
      .toBe(REBUILT);
    const detail = again.page.getByTestId('toast_subtitle');
    expect(await detail.textContent()).toBe(REBUILT_DETAIL);
    // Said whole within the subtitle's two lines: nothing runs on under the clamp (a pixel of
    // rounding aside, as two lines of 15.6 px measure 31 high and 32 deep).
    const { scrollHeight, clientHeight } = await detail.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    expect(scrollHeight).toBeLessThanOrEqual(clientHeight + 1);
    expect(await again.page.getByTestId('wallet_start_page').count()).toBe(0);
    await again.page.screenshot({ path: resolve(screenshots, 'wallets-rebuilt-from-secrets.png') });
    expect(again.errors).toEqual([]);
    await again.page.close();

    // Said once: the next start finds the wallet in its database.
    const later = await open(context, 'main-screen');
    await expect.poll(() => avatarSeed(later.page), { timeout: 20_000 }).toBe(seed);
    expect(later.logs.filter((line) => line.includes('no wallet row refers to'))).toEqual([]);
    expect(await later.page.getByTestId('toast_message').count()).toBe(0);
  });

  it.each(['light', 'dark'] as const)(
    'Home shows a rebuilt wallet only with its balances, never as an empty wallet first (%s)',
    async (theme) => {
      const funded = await freshWallet(lane().rpcUrl, lane().demoMnemonic, { lamports: 1_000_000_000n });
      const context = await device(theme);
      const first = await open(context, 'wallet_start_page', undefined, { clock: true });
      await restoreFromStart(first.page, funded.mnemonic, (testId) => shown(first.page, testId).toBe(true));
      await shown(first.page, 'holdings_net_worth').toBe(true);
      const worth = first.page.getByTestId('holdings_net_worth');
      await expect.poll(() => worth.textContent(), { timeout: 20_000 }).not.toBe('$0.00');
      const funds = (await worth.textContent())!;
      await first.page.close();
      await dropDatabaseFiles(context);

      const again = await open(context, 'main-screen', (page) => page.addInitScript(recordEmptyHome), {
        clock: true,
      });
      await expect
        .poll(() => again.page.getByTestId('holdings_net_worth').textContent(), { timeout: 20_000 })
        .toBe(funds);
      await expect
        .poll(() => again.page.getByTestId('toast_message').textContent(), { timeout: 15_000 })
        .toBe(REBUILT);
      // Loading, then the wallet with what it holds: never an empty wallet in between, not even for a frame.
      expect(await again.page.evaluate(() => document.documentElement.dataset.emptyHomeSeen)).toBeUndefined();
      await again.page.screenshot({ path: resolve(screenshots, `rebuilt-wallet-home-${theme}.png`) });
      expect(again.errors).toEqual([]);
      await again.page.close();
    },
  );
});
